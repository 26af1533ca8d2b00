// The index of the network image cache: one row per file kept on the device.

export interface ImageIndexEntry {
  /** The hash of the URL; also the file's name. */
  key: string;
  url: string;
  mime: string;
  size: number;
  /** When the bytes were fetched (ms since the epoch). */
  storedAt: number;
  /** When the file was last shown (ms since the epoch). */
  usedAt: number;
}

/** Where the index lives: SQLite on the device, or memory in tests. */
export interface ImageIndex {
  get(key: string): Promise<ImageIndexEntry | undefined>;
  /** Adds the entry or replaces the one with the same key. */
  put(entry: ImageIndexEntry): Promise<void>;
  touch(key: string, usedAt: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  entries(): Promise<ImageIndexEntry[]>;
}

export class MemoryImageIndex implements ImageIndex {
  readonly rows = new Map<string, ImageIndexEntry>();
  async get(key: string) {
    const row = this.rows.get(key);
    return row ? { ...row } : undefined;
  }
  async put(entry: ImageIndexEntry) {
    this.rows.set(entry.key, { ...entry });
  }
  async touch(key: string, usedAt: number) {
    const row = this.rows.get(key);
    if (row) row.usedAt = usedAt;
  }
  async remove(keys: readonly string[]) {
    keys.forEach((k) => this.rows.delete(k));
  }
  async entries() {
    return [...this.rows.values()].map((r) => ({ ...r }));
  }
}
