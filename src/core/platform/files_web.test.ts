/*
 * Runs OpfsAppFiles against an in-memory directory tree, and checks the path and base64 helpers on
 * their own. FakeDir and FakeFile imitate the browser handles closely enough that folder creation,
 * lookups, writables and moves go through the store's real code. Errors carry the browser's names,
 * because the store tells an absent file from a real failure by name alone. Each store test calls
 * setup for a fresh root, so no files carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { OpfsAppFiles } from './files_web';
import { base64ToBytes, bytesToBase64, dirSegments, fileSegments } from './file_paths';

// A small stand-in for the browser's private file system: directories of
// named entries, files with bytes, and writables that start empty unless asked
// to keep the existing data (as the real API does).

const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
/**
 * Thrown when a name exists but is the other kind; the store treats it as absent, just like a
 * missing entry.
 */
const mismatch = () => Object.assign(new Error('wrong kind'), { name: 'TypeMismatchError' });

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array();
  constructor(readonly name: string) {}
  async getFile() {
    // The copy makes the File a snapshot, so later changes to the bytes can't reach a reader that
    // already holds it.
    return new File([this.bytes.slice()], this.name);
  }
  async createWritable(options?: { keepExistingData?: boolean }) {
    // Writes gather in this private buffer and reach the file only on close; until then getFile
    // still gives the old content.
    let data = options?.keepExistingData ? this.bytes.slice() : new Uint8Array();
    let at = 0;
    return {
      seek: async (pos: number) => void (at = pos),
      write: async (chunk: Uint8Array) => {
        // Grows only when the chunk runs past the end: with 2 bytes kept and a seek to 2, a 1-byte
        // chunk gives max(2, 3) = 3. Without the seek it would overwrite the first byte.
        const next = new Uint8Array(Math.max(data.length, at + chunk.length));
        next.set(data);
        next.set(chunk, at);
        data = next;
        at += chunk.length;
      },
      close: async () => void (this.bytes = data),
    };
  }
  /**
   * A file doesn't know its directory, so the holder is found by identity among all directories
   * ever made. The old entry must go before the name changes, since it is keyed by the old name.
   */
  async move(dir: FakeDir, name: string) {
    const parent = [...allDirs].find((d) => [...d.entries.values()].includes(this))!;
    parent.entries.delete(this.name);
    Object.assign(this, { name });
    dir.entries.set(name, this);
  }
}

const allDirs = new Set<FakeDir>();

class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  constructor(readonly name: string) {
    allDirs.add(this);
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return e;
    if (e) throw mismatch();
    if (!options?.create) throw notFound();
    const dir = new FakeDir(name);
    this.entries.set(name, dir);
    return dir;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const e = this.entries.get(name);
    if (e instanceof FakeFile) return e;
    if (e) throw mismatch();
    if (!options?.create) throw notFound();
    const file = new FakeFile(name);
    this.entries.set(name, file);
    return file;
  }
  async removeEntry(name: string) {
    // Dropping a directory's entry drops its whole subtree, so the recursive option needs no
    // handling here.
    if (!this.entries.delete(name)) throw notFound();
  }
  async *values() {
    yield* this.entries.values();
  }
}

function setup() {
  const root = new FakeDir('');
  // The store takes its root from this function instead of the browser's storage, which lets a
  // test inspect the tree directly.
  const files = new OpfsAppFiles(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, files };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('file paths', () => {
  // Only segments that are exactly "." or ".." are refused; dots within a longer name are fine.
  it.each([
    ['offline_videos/12.mp4', ['offline_videos', '12.mp4']],
    ['/offline_pdfs/a.pdf', ['offline_pdfs', 'a.pdf']],
    ['zuno_pdf_abc.pdf', ['zuno_pdf_abc.pdf']],
    ['a/..b/c..', ['a', '..b', 'c..']],
  ])('%s splits into its names', (path, segments) => {
    expect(fileSegments(path)).toEqual(segments);
  });

  it.each(['', '/', '..', '../secret', 'a/../../b', 'a//b', 'a/', 'a/./b', '.'])(
    'refuses the file path "%s"',
    (path) => {
      expect(() => fileSegments(path)).toThrow();
    },
  );

  it('takes "" and "/" as the folder itself, and refuses ".." in a folder path', () => {
    expect(dirSegments('')).toEqual([]);
    expect(dirSegments('/')).toEqual([]);
    expect(() => dirSegments('offline_videos/..')).toThrow();
  });

  it('round-trips bytes through base64, a large buffer included', () => {
    // 70,000 bytes exceed the encoder's step of 0x8000 (32,768), so they are joined from three
    // pieces: 32,768, 32,768 and 4,464.
    const big = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(big))).toEqual(big);
    expect(bytesToBase64(bytes(0, 255, 10))).toBe('AP8K');
  });
});

describe('OpfsAppFiles', () => {
  it('keeps each folder apart and nested paths in sub-directories', async () => {
    const { root, files } = setup();
    await files.write('documents', 'offline_pdfs/a.pdf', bytes(1, 2, 3));
    await files.write('cache', 'a.pdf', bytes(9));
    expect(await files.read('documents', 'offline_pdfs/a.pdf')).toEqual(bytes(1, 2, 3));
    expect(await files.size('documents', 'offline_pdfs/a.pdf')).toBe(3);
    expect(await files.exists('documents', 'a.pdf')).toBe(false);
    expect(await files.read('temporary', 'a.pdf')).toBeUndefined();
    // Here the parent folder is missing too, so the lookup fails one level earlier and must still
    // give undefined.
    expect(await files.size('cache', 'nothing/here.bin')).toBeUndefined();
    expect((root.entries.get('documents') as FakeDir).entries.get('offline_pdfs')).toBeInstanceOf(FakeDir);
  });

  it('appends after what is there, so a resumed download continues its partial file', async () => {
    const { files } = setup();
    await files.append('documents', 'offline_videos/5.part', bytes(1, 2));
    await files.append('documents', 'offline_videos/5.part', bytes(3));
    await files.append('documents', 'offline_videos/5.part', bytes(4, 5));
    expect(await files.read('documents', 'offline_videos/5.part')).toEqual(bytes(1, 2, 3, 4, 5));
    // A plain write starts from an empty writable, so one byte replaces all five rather than just
    // the first.
    await files.write('documents', 'offline_videos/5.part', bytes(7));
    expect(await files.read('documents', 'offline_videos/5.part')).toEqual(bytes(7));
  });

  it('renames over an existing target, keeps a file renamed onto itself, and fails for a missing one', async () => {
    const { files } = setup();
    await files.write('documents', 'v/5.part', bytes(1, 2));
    await files.write('documents', 'v/5.mp4', bytes(9));
    await files.rename('documents', 'v/5.part', 'v/5.mp4');
    expect(await files.read('documents', 'v/5.mp4')).toEqual(bytes(1, 2));
    expect(await files.exists('documents', 'v/5.part')).toBe(false);
    // The leading slash makes the strings differ while the segments match. The store must return
    // before removing the target, which is the source itself.
    await files.rename('documents', 'v/5.mp4', '/v/5.mp4');
    expect(await files.read('documents', 'v/5.mp4')).toEqual(bytes(1, 2));
    await expect(files.rename('documents', 'v/none', 'v/x')).rejects.toThrow('no file v/none');
  });

  it('lists only the files of one folder, deletes quietly, and lists a missing folder as empty', async () => {
    const { files } = setup();
    await files.write('documents', 'offline_videos/1.mp4', bytes(1));
    await files.write('documents', 'offline_videos/2.mp4', bytes(2));
    await files.write('documents', 'offline_videos/thumbs/1.jpg', bytes(3));
    // Sorted because the order of the listing is not part of what is checked.
    expect((await files.list('documents', 'offline_videos')).sort()).toEqual(['1.mp4', '2.mp4']);
    await files.delete('documents', 'offline_videos/1.mp4');
    await files.delete('documents', 'offline_videos/never.mp4');
    // The previous delete fails at the entry, this one at its folder; both count as already gone.
    await files.delete('documents', 'nowhere/never.mp4');
    expect(await files.list('documents', 'offline_videos')).toEqual(['2.mp4']);
    expect(await files.list('documents', 'nowhere')).toEqual([]);
  });

  it('refuses a path that climbs out before touching the store', async () => {
    const { root, files } = setup();
    await expect(files.write('cache', '../documents/x', bytes(1))).rejects.toThrow('Bad file path');
    await expect(files.read('cache', 'a/../../x')).rejects.toThrow('Bad file path');
    await expect(files.exists('cache', '..')).rejects.toThrow('Bad file path');
    await expect(files.delete('documents', 'a//b')).rejects.toThrow('Bad file path');
    await expect(files.list('documents', '..')).rejects.toThrow('Bad file path');
    // Even the top folder is made on first access, so an empty root shows that every path was
    // checked before the root was opened.
    expect(root.entries.size).toBe(0);
  });
});
