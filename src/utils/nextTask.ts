/**
 * Runs `fn` in a task of its own after the current one: a message to ourselves, which is never clamped
 * as a timer is and which test clocks that stop the timers leave be.
 */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') return void setTimeout(fn, 0)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}
