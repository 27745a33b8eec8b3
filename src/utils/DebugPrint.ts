// The throttled debug printer: lines for developers that print in every build, release included (the
// app's logger lets nothing through in release). At most BUDGET characters go out per second, so a
// burst of failing conversions cannot flood the console; the rest waits its turn, in order.
const BUDGET = 12 * 1024
const WINDOW_MS = 1000

const queue: string[] = []
let used = 0
let windowTimer: ReturnType<typeof setTimeout> | undefined

function drain(): void {
  while (queue.length > 0 && (used === 0 || used + queue[0].length <= BUDGET)) {
    const line = queue.shift() as string
    used += line.length
    console.log(line)
  }
  if (windowTimer === undefined && used > 0) {
    windowTimer = setTimeout(() => {
      windowTimer = undefined
      used = 0
      drain()
    }, WINDOW_MS)
  }
}

export const DebugPrinter = {
  /** Queues one line; callers describe values, they never dump them. */
  print(line: string): void {
    queue.push(line)
    drain()
  },
}
