import type { AppFileWriter, AppFiles, AppFolder } from './files';
import { dirSegments, fileSegments } from './file_paths';

// App files in a browser: the Origin Private File System. Each app folder is
// a top directory of the origin's private root, and nested paths are
// sub-directories, created on write.

type DirHandle = FileSystemDirectoryHandle;
type Root = () => Promise<DirHandle>;

/** True for the errors that mean "no such file or folder here". */
function isAbsent(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function orAbsent<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (e) {
    if (isAbsent(e)) return undefined;
    throw e;
  }
}

function entriesOf(dir: DirHandle): AsyncIterable<FileSystemHandle> {
  return (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
}

export class OpfsAppFiles implements AppFiles {
  constructor(private readonly root: Root = () => navigator.storage.getDirectory()) {}

  private async dir(folder: AppFolder, segments: string[], create: boolean): Promise<DirHandle> {
    let dir = await (await this.root()).getDirectoryHandle(folder, { create: true });
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  /** The folder that holds the file and the file's own name. */
  private async parent(folder: AppFolder, path: string, create: boolean) {
    const segments = fileSegments(path);
    const name = segments.pop()!;
    return { dir: await this.dir(folder, segments, create), name };
  }

  private async file(folder: AppFolder, path: string): Promise<FileSystemFileHandle | undefined> {
    fileSegments(path); // a bad path throws here rather than reading as absent
    return orAbsent(async () => {
      const { dir, name } = await this.parent(folder, path, false);
      return dir.getFileHandle(name);
    });
  }

  async folderPath(folder: AppFolder) {
    return `/${folder}`;
  }

  async exists(folder: AppFolder, path: string) {
    return (await this.file(folder, path)) !== undefined;
  }

  async size(folder: AppFolder, path: string) {
    const handle = await this.file(folder, path);
    return handle ? (await handle.getFile()).size : undefined;
  }

  async read(folder: AppFolder, path: string) {
    const handle = await this.file(folder, path);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : undefined;
  }

  async write(folder: AppFolder, path: string, bytes: Uint8Array) {
    const { dir, name } = await this.parent(folder, path, true);
    const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    await out.close();
  }

  /** Adds bytes at the end (a resumable download grows its partial file so). */
  async append(folder: AppFolder, path: string, bytes: Uint8Array) {
    const { dir, name } = await this.parent(folder, path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    const out = await handle.createWritable({ keepExistingData: true });
    await out.seek(size);
    await out.write(bytes as Uint8Array<ArrayBuffer>);
    await out.close();
  }

  /** One writable for a long run of appends (a download), so the file is not copied for every piece. */
  async openAppend(folder: AppFolder, path: string, options: { truncate: boolean }): Promise<AppFileWriter> {
    const { dir, name } = await this.parent(folder, path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const out = await handle.createWritable({ keepExistingData: !options.truncate });
    if (!options.truncate) await out.seek((await handle.getFile()).size);
    return {
      write: async (bytes) => out.write(bytes as Uint8Array<ArrayBuffer>),
      close: async () => out.close(),
    };
  }

  /** Moves a file, replacing the target. Copies through a stream where the browser has no `move`. */
  async rename(folder: AppFolder, from: string, to: string) {
    const source = await this.file(folder, from);
    if (!source) throw new Error(`no file ${from}`);
    if (fileSegments(from).join('/') === fileSegments(to).join('/')) return;
    const target = await this.parent(folder, to, true);
    const movable = source as FileSystemFileHandle & {
      move?: (dir: DirHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await orAbsent(() => target.dir.removeEntry(target.name));
      await movable.move(target.dir, target.name);
      return;
    }
    const out = await (await target.dir.getFileHandle(target.name, { create: true })).createWritable();
    await (await source.getFile()).stream().pipeTo(out);
    await this.delete(folder, from);
  }

  async delete(folder: AppFolder, path: string) {
    await orAbsent(async () => {
      const { dir, name } = await this.parent(folder, path, false);
      await dir.removeEntry(name, { recursive: true });
    });
  }

  /** The names of the files directly inside a folder (sub-folders are left out). */
  async list(folder: AppFolder, dirPath: string) {
    const segments = dirSegments(dirPath);
    const dir = await orAbsent(() => this.dir(folder, segments, false));
    if (!dir) return [];
    const names: string[] = [];
    for await (const entry of entriesOf(dir)) if (entry.kind === 'file') names.push(entry.name);
    return names;
  }

  /** An object URL of the file's current content; whoever shows it revokes it when done. */
  async urlFor(folder: AppFolder, path: string) {
    const handle = await this.file(folder, path);
    return handle ? URL.createObjectURL(await handle.getFile()) : undefined;
  }
}
