// Opens the cache on this platform. Loaded with import() on the first image, so SQLite stays out of
// the first screen's code.
import type { SqlJsStatic } from 'sql.js'
import { Capacitor } from '@capacitor/core'
import type { CacheConfig } from './CacheConfig'
import { CacheStore } from './CacheStore'
import { MemoryCacheBackend, type CacheBackend } from './CacheStorage'
import { idbCacheBackend } from './idbCacheBackend'

export interface OpenOverrides {
  sql?: () => Promise<SqlJsStatic>
  backend?: CacheBackend
}

let browserSql: Promise<SqlJsStatic> | null = null

async function loadBrowserSql(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm.wasm?url')])
  return initSqlJs({ locateFile: () => wasmUrl })
}

async function platformBackend(key: string): Promise<CacheBackend> {
  if (Capacitor.isNativePlatform()) return (await import('./deviceCacheBackend')).deviceCacheBackend(key)
  // Without IndexedDB (some private windows) images are still cached for the run.
  if (typeof indexedDB === 'undefined') return new MemoryCacheBackend()
  return idbCacheBackend(key)
}

export async function openImageCache(config: CacheConfig, now: () => number, overrides: OpenOverrides = {}): Promise<CacheStore> {
  const sql = overrides.sql ? await overrides.sql() : await (browserSql ??= loadBrowserSql())
  const backend = overrides.backend ?? (await platformBackend(config.key))
  return CacheStore.open(sql, backend, config, now)
}
