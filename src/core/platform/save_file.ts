import { isNativeShell } from './native';

// Handing a file to the learner to keep outside the app ("save as").
// - In a browser: the save-file picker where the browser has one (the learner
//   picks the place; cancelling answers false), else the browser's own download
//   of the file under the suggested name.
// - In the Android shell: the file goes to the device's Documents folder under
//   the suggested name (the shell has no save dialog plugin).
// The name must already be a safe file name (see `exportFileName`).

type SavePicker = (options: {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}) => Promise<FileSystemFileHandle>;

/** Saves the bytes under the name; true when a file was saved, false when the learner cancelled. Fails when saving fails. */
export async function saveFileAs(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
  if (isNativeShell()) {
    const [{ Directory, Filesystem }, { bytesToBase64 }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('./file_paths'),
    ]);
    await Filesystem.writeFile({
      path: fileName,
      directory: Directory.Documents,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return true;
  }
  const picker = (window as unknown as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  if (typeof picker === 'function') {
    let handle: FileSystemFileHandle;
    try {
      const extension = /\.[A-Za-z0-9]+$/.exec(fileName)?.[0];
      handle = await picker.call(window, {
        suggestedName: fileName,
        types: extension ? [{ description: 'Document', accept: { [mimeType]: [extension] } }] : undefined,
      });
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'AbortError') return false;
      throw error;
    }
    const out = await handle.createWritable();
    await out.write(blob);
    await out.close();
    return true;
  }
  const href = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // the download has taken the data by the time the click returns in current browsers; leave it a moment anyway
    setTimeout(() => URL.revokeObjectURL(href), 30_000);
  }
  return true;
}

/**
 * The name a document is exported under: the title with every run of the
 * characters \ / : * ? " < > | (and control characters) made one blank,
 * trimmed, "document" when nothing is left, then the extension.
 */
export function exportFileName(title: string, extension = '.pdf'): string {
  // eslint-disable-next-line no-control-regex
  const base = title.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, ' ').trim();
  return `${base === '' ? 'document' : base}${extension}`;
}
