/**
 * A loader that loads once and shares that load with every caller; a load that failed (a chunk missed
 * while offline) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    })
    return loading
  }
}
