// Work that can wait for a free moment of the main thread: loading ahead, warming caches.

/**
 * Runs `run` in the next idle moment, at the latest after `timeoutMs`; where the browser has no idle
 * callbacks, after a zero-delay timer. The returned function cancels a run not yet made.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(() => run(), 0)
  return () => clearTimeout(timer)
}
