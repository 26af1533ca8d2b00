import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import type { AppFiles, AppFolder } from './files';
import { base64ToBytes, bytesToBase64, dirSegments, fileSegments } from './file_paths';

// App files in the Android shell, through the file-system plugin (which
// passes file contents as base64). Documents live in the app's private data
// folder, not the public Documents folder, so no storage permission is needed
// and other apps can't read them. Cache and temporary files share the cache
// folder, the temporary ones in its "tmp" sub-folder.

function place(folder: AppFolder, segments: string[]): { directory: Directory; path: string } {
  switch (folder) {
    case 'documents':
      return { directory: Directory.Data, path: segments.join('/') };
    case 'cache':
      return { directory: Directory.Cache, path: segments.join('/') };
    case 'temporary':
      return { directory: Directory.Cache, path: ['tmp', ...segments].join('/') };
  }
}

export class CapacitorAppFiles implements AppFiles {
  private at(folder: AppFolder, path: string) {
    return place(folder, fileSegments(path));
  }

  private async stat(folder: AppFolder, path: string): Promise<FileInfo | undefined> {
    const where = this.at(folder, path);
    try {
      return await Filesystem.stat(where);
    } catch {
      return undefined;
    }
  }

  private async ensureParent(folder: AppFolder, path: string) {
    const segments = fileSegments(path);
    const parent = place(folder, segments.slice(0, -1));
    if (parent.path === '') return;
    try {
      await Filesystem.mkdir({ ...parent, recursive: true });
    } catch {
      // already there; a real failure shows in the write that follows
    }
  }

  async folderPath(folder: AppFolder) {
    const { uri } = await Filesystem.getUri(place(folder, []));
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async exists(folder: AppFolder, path: string) {
    return (await this.stat(folder, path))?.type === 'file';
  }

  async size(folder: AppFolder, path: string) {
    const info = await this.stat(folder, path);
    return info?.type === 'file' ? info.size : undefined;
  }

  async read(folder: AppFolder, path: string) {
    if (!(await this.exists(folder, path))) return undefined;
    const { data } = await Filesystem.readFile(this.at(folder, path));
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async write(folder: AppFolder, path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ ...this.at(folder, path), data: bytesToBase64(bytes), recursive: true });
  }

  async append(folder: AppFolder, path: string, bytes: Uint8Array) {
    if (!(await this.exists(folder, path))) return this.write(folder, path, bytes);
    await Filesystem.appendFile({ ...this.at(folder, path), data: bytesToBase64(bytes) });
  }

  async rename(folder: AppFolder, from: string, to: string) {
    if (!(await this.exists(folder, from))) throw new Error(`no file ${from}`);
    const source = this.at(folder, from);
    const target = this.at(folder, to);
    if (source.path === target.path && source.directory === target.directory) return;
    await this.delete(folder, to);
    await this.ensureParent(folder, to);
    await Filesystem.rename({
      from: source.path,
      to: target.path,
      directory: source.directory,
      toDirectory: target.directory,
    });
  }

  async delete(folder: AppFolder, path: string) {
    const info = await this.stat(folder, path);
    if (!info) return;
    const where = this.at(folder, path);
    if (info.type === 'directory') await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }

  async list(folder: AppFolder, dir: string) {
    const where = place(folder, dirSegments(dir));
    try {
      const { files } = await Filesystem.readdir(where);
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return []; // no such folder yet
    }
  }

  /** The file's native address, for plugins that write files themselves; its folder is made when missing. */
  async prepareTarget(folder: AppFolder, path: string): Promise<string> {
    await this.ensureParent(folder, path);
    return (await Filesystem.getUri(this.at(folder, path))).uri;
  }

  async urlFor(folder: AppFolder, path: string) {
    if (!(await this.exists(folder, path))) return undefined;
    const { uri } = await Filesystem.getUri(this.at(folder, path));
    return Capacitor.convertFileSrc(uri);
  }
}
