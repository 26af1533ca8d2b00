/*
 * Keeps the image cache's index in one SQLite table and translates between entry fields and
 * columns. SqlImageIndex builds the statements and passes them with bound values to a SqlRunner,
 * so it works the same over a worker or the native plugin. The table must exist before the first
 * call, because the class never runs createImageTable itself.
 */
import type { ImageIndex, ImageIndexEntry } from './image_index';

/** Runs one statement with bound parameters. */
export interface SqlRunner {
  query(sql: string, params?: readonly (string | number)[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: readonly (string | number)[]): Promise<void>;
}

export const createImageTable = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY NOT NULL,
  url TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
)`;

/**
 * put binds its six values in this order, so a column added or moved here must change there too.
 */
const columns = 'key, url, mime, size, stored_at, used_at';

/**
 * A row with a non-text key, url or mime gives undefined, which get reports as a miss and entries
 * leaves out. A number that cannot be read becomes 0, so such a used_at looks long unused to
 * eviction.
 */
function rowToEntry(row: Record<string, unknown>): ImageIndexEntry | undefined {
  const { key, url, mime } = row;
  if (typeof key !== 'string' || typeof url !== 'string' || typeof mime !== 'string') return undefined;
  return {
    key,
    url,
    mime,
    size: Number(row.size) || 0,
    storedAt: Number(row.stored_at) || 0,
    usedAt: Number(row.used_at) || 0,
  };
}

/** The image index in an SQLite table. */
export class SqlImageIndex implements ImageIndex {
  constructor(private readonly db: SqlRunner) {}

  async get(key: string) {
    const rows = await this.db.query(`SELECT ${columns} FROM images WHERE key = ?`, [key]);
    return rows.length ? rowToEntry(rows[0]) : undefined;
  }

  async put(e: ImageIndexEntry) {
    await this.db.run(`INSERT OR REPLACE INTO images (${columns}) VALUES (?, ?, ?, ?, ?, ?)`, [
      e.key,
      e.url,
      e.mime,
      e.size,
      e.storedAt,
      e.usedAt,
    ]);
  }

  async touch(key: string, usedAt: number) {
    await this.db.run('UPDATE images SET used_at = ? WHERE key = ?', [usedAt, key]);
  }

  async remove(keys: readonly string[]) {
    // With nothing to delete, no statement is sent. Two keys give "IN (?, ?)", one placeholder for
    // each bound value.
    if (keys.length === 0) return;
    await this.db.run(`DELETE FROM images WHERE key IN (${keys.map(() => '?').join(', ')})`, keys);
  }

  async entries() {
    const rows = await this.db.query(`SELECT ${columns} FROM images`);
    return rows.map(rowToEntry).filter((e): e is ImageIndexEntry => e !== undefined);
  }
}
