// The resend count-down of the SMS code pages: ticks once a second from `seconds`, reporting the seconds
// left and 0 when it ends. One at a time: a new start drops the running one.
export class CountDown {
  private timer: ReturnType<typeof setInterval> | undefined
  private left = 0

  constructor(
    private readonly seconds: number,
    private readonly onTick: (left: number) => void,
  ) {}

  /** True from the start on, though the first tick comes a second later. */
  get running(): boolean {
    return this.timer !== undefined
  }

  start(): void {
    this.stop()
    this.left = this.seconds
    this.timer = setInterval(() => {
      this.left -= 1
      if (this.left <= 0) this.stop()
      this.onTick(Math.max(this.left, 0))
    }, 1000)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
