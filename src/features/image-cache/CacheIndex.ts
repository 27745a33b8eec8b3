// The cache index: one SQLite table, kept in memory by sql.js and saved as a whole database file.
// Each statement sql.js runs on its own is a transaction that rewrites its in-memory file; the last-use
// marks of a list of images, set one per image as they are shown, are therefore kept back and written
// together in one transaction before the index is next read or saved.
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js'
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
  /** Last-use marks not yet written, by key. */
  private readonly touches = new Map<string, number>()
  private byKey: Statement | undefined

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
    this.flush()
    const result = this.db.exec(`SELECT ${COLUMNS} FROM ${TABLE} ${where}`, params)
    return result.length ? result[0].values.map(toObject) : []
  }

  get(key: string): CacheObject | null {
    this.flush()
    // Asked once per image shown: compiled once.
    const stmt = (this.byKey ??= this.db.prepare(`SELECT ${COLUMNS} FROM ${TABLE} WHERE key = ?`))
    try {
      stmt.bind([key])
      return stmt.step() ? toObject(stmt.get()) : null
    } finally {
      stmt.reset()
    }
  }

  /** Inserts or replaces the row of the object's key; returns it with its id. */
  put(obj: CacheObject): CacheObject {
    this.flush()
    this.db.run(
      `INSERT INTO ${TABLE} (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [obj.url, obj.key, obj.relativePath, obj.eTag, obj.validTill, obj.touched, obj.length],
    )
    return this.get(obj.key)!
  }

  /** Marks the key used at `time`; written with the next read or save of the index. */
  touch(key: string, time: number): void {
    this.touches.set(key, time)
  }

  /** The marks kept back, in one transaction. */
  private flush(): void {
    if (this.touches.size === 0) return
    const marks = [...this.touches]
    this.touches.clear()
    const stmt = this.db.prepare(`UPDATE ${TABLE} SET touched = ? WHERE key = ?`)
    this.db.run('BEGIN')
    try {
      for (const [key, time] of marks) stmt.run([time, key])
      this.db.run('COMMIT')
    } catch (e) {
      try {
        this.db.run('ROLLBACK')
      } catch {
        // no transaction left open
      }
      throw e
    } finally {
      stmt.free()
    }
  }

  delete(ids: number[]): void {
    if (ids.length === 0) return
    this.flush()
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
    this.flush()
    const result = this.db.exec(`SELECT COUNT(*) FROM ${TABLE}`)
    return Number(result[0].values[0][0])
  }

  export(): Uint8Array {
    this.flush()
    return this.db.export()
  }

  close(): void {
    this.byKey?.free()
    this.byKey = undefined
    this.db.close()
  }
}
