// Settings of the image cache; every manager uses the same ones, so all of them share one index and folder.
export interface CacheConfig {
  /** Names the folder of the cached files and the index database (key + ".db"). */
  readonly key: string
  /** A file not used for this long is removed. */
  readonly stalePeriodMs: number
  /** Beyond this count the least recently used files are removed. */
  readonly maxNrOfCacheObjects: number
}

export const DAY_MS = 24 * 60 * 60 * 1000

export const imageCacheConfig: CacheConfig = Object.freeze({
  key: 'myCustomCache',
  stalePeriodMs: 7 * DAY_MS,
  maxNrOfCacheObjects: 200,
})

/** Downloads one manager runs at once. */
export const CONCURRENT_FETCHES = 10
