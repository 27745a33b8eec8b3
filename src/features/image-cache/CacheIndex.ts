// The cache index: one SQLite table, kept in memory by sql.js and saved as a whole database file.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import type { CacheObject } from './CacheObject'

const TABLE = 'cacheObject'
const COLUMNS = '_id, url, key, relativePath, eTag, validTill, touched, length'

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  _id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
)`

function toObject(row: SqlValue[]): CacheObject {
  const [id, url, key, relativePath, eTag, validTill, touched, length] = row
  return {
    id: Number(id),
    url: String(url),
    key: String(key),
    relativePath: String(relativePath),
    eTag: eTag === null ? null : String(eTag),
    validTill: Number(validTill),
    touched: Number(touched),
    length: Number(length),
  }
}

export class CacheIndex {
  private constructor(private readonly db: Database) {}

  /** Opens the saved database, or a new one when there is none or it cannot be read. */
  static open(sql: SqlJsStatic, saved: Uint8Array | null): CacheIndex {
    if (saved && saved.length > 0) {
      try {
        const db = new sql.Database(saved)
        db.run(SCHEMA)
        return new CacheIndex(db)
      } catch {
        // a broken index only costs downloads; start afresh
      }
    }
    const db = new sql.Database()
    db.run(SCHEMA)
    return new CacheIndex(db)
  }

  private select(where: string, params: SqlValue[] = []): CacheObject[] {
    const result = this.db.exec(`SELECT ${COLUMNS} FROM ${TABLE} ${where}`, params)
    return result.length ? result[0].values.map(toObject) : []
  }

  get(key: string): CacheObject | null {
    return this.select('WHERE key = ?', [key])[0] ?? null
  }

  /** Inserts or replaces the row of the object's key; returns it with its id. */
  put(obj: CacheObject): CacheObject {
    this.db.run(
      `INSERT INTO ${TABLE} (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [obj.url, obj.key, obj.relativePath, obj.eTag, obj.validTill, obj.touched, obj.length],
    )
    return this.get(obj.key)!
  }

  touch(key: string, time: number): void {
    this.db.run(`UPDATE ${TABLE} SET touched = ? WHERE key = ?`, [time, key])
  }

  delete(ids: number[]): void {
    if (ids.length === 0) return
    this.db.run(`DELETE FROM ${TABLE} WHERE _id IN (${ids.map(() => '?').join(',')})`, ids)
  }

  all(): CacheObject[] {
    return this.select('ORDER BY touched DESC, _id DESC')
  }

  /** Rows not used since the given time. */
  touchedBefore(time: number): CacheObject[] {
    return this.select('WHERE touched < ?', [time])
  }

  /** The least recently used rows beyond the first `capacity` most recently used. */
  overCapacity(capacity: number): CacheObject[] {
    return this.select('ORDER BY touched DESC, _id DESC LIMIT -1 OFFSET ?', [capacity])
  }

  count(): number {
    const result = this.db.exec(`SELECT COUNT(*) FROM ${TABLE}`)
    return Number(result[0].values[0][0])
  }

  export(): Uint8Array {
    return this.db.export()
  }

  close(): void {
    this.db.close()
  }
}
