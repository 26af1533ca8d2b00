// The app's own folders and the files in them. Paths are relative to a folder
// and made of segments the app chose itself; outside input never becomes a
// path segment without going through `safeFileName`.

export type AppFolder = 'documents' | 'cache' | 'temporary';

export interface AppFiles {
  /** A readable name of the folder (used as the home of other stores). */
  folderPath(folder: AppFolder): Promise<string>;
  exists(folder: AppFolder, path: string): Promise<boolean>;
  size(folder: AppFolder, path: string): Promise<number | undefined>;
  read(folder: AppFolder, path: string): Promise<Uint8Array | undefined>;
  write(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void>;
  append(folder: AppFolder, path: string, bytes: Uint8Array): Promise<void>;
  rename(folder: AppFolder, from: string, to: string): Promise<void>;
  delete(folder: AppFolder, path: string): Promise<void>;
  list(folder: AppFolder, dir: string): Promise<string[]>;
  /** An address the web view can load the file from (an object URL in a browser). */
  urlFor(folder: AppFolder, path: string): Promise<string | undefined>;
  /**
   * A writer that adds to the end of a file (emptied first with `truncate`)
   * without reopening it for every piece; where missing, `append` serves.
   */
  openAppend?(folder: AppFolder, path: string, options: { truncate: boolean }): Promise<AppFileWriter>;
}

/** An open file being written; `close` keeps what was written. */
export interface AppFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Keeps letters, digits, dot, dash and underscore; anything else becomes "_". Never empty, never "." or "..". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned.length === 0 ? '_' : cleaned.slice(0, 120);
}

/** Files in memory, for tests. */
export class MemoryAppFiles implements AppFiles {
  readonly data = new Map<string, Uint8Array>();
  private k(folder: AppFolder, path: string) {
    return `${folder}:${path.replace(/^\/+/, '')}`;
  }
  async folderPath(folder: AppFolder) {
    return `/${folder}`;
  }
  async exists(folder: AppFolder, path: string) {
    return this.data.has(this.k(folder, path));
  }
  async size(folder: AppFolder, path: string) {
    return this.data.get(this.k(folder, path))?.byteLength;
  }
  async read(folder: AppFolder, path: string) {
    const v = this.data.get(this.k(folder, path));
    return v ? v.slice() : undefined;
  }
  async write(folder: AppFolder, path: string, bytes: Uint8Array) {
    this.data.set(this.k(folder, path), bytes.slice());
  }
  async append(folder: AppFolder, path: string, bytes: Uint8Array) {
    const old = this.data.get(this.k(folder, path)) ?? new Uint8Array();
    const next = new Uint8Array(old.byteLength + bytes.byteLength);
    next.set(old, 0);
    next.set(bytes, old.byteLength);
    this.data.set(this.k(folder, path), next);
  }
  async rename(folder: AppFolder, from: string, to: string) {
    const v = this.data.get(this.k(folder, from));
    if (!v) throw new Error(`no file ${from}`);
    this.data.delete(this.k(folder, from));
    this.data.set(this.k(folder, to), v);
  }
  async delete(folder: AppFolder, path: string) {
    this.data.delete(this.k(folder, path));
  }
  async list(folder: AppFolder, dir: string) {
    const prefix = this.k(folder, dir.replace(/\/?$/, '/'));
    return [...this.data.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((rest) => !rest.includes('/'));
  }
  async urlFor(folder: AppFolder, path: string) {
    return this.data.has(this.k(folder, path)) ? `memory://${folder}/${path}` : undefined;
  }
}
