// Picking one picture from the device and making it small enough to send.
// The picker is the browser's file chooser for images, which the shell's web
// view answers with the system's camera / photos chooser.

import { pickFile } from './file_picker';

/** Lets the learner choose one picture; undefined when they cancel. */
export function pickImageFile(): Promise<File | undefined> {
  return pickFile('image/*');
}

export interface ScaleOptions {
  /** The widest the result may be, in pixels; narrower pictures keep their size. */
  maxWidth: number;
  /** JPEG quality, 0..1. */
  quality: number;
}

/**
 * The picture drawn no wider than `maxWidth` (keeping its proportions) and
 * encoded as JPEG. Fails when the browser can't decode the file as an image.
 */
export async function scaleToJpeg(file: Blob, options: ScaleOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to scale the picture');
    // a white ground, so transparent pictures don't turn black in JPEG
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        options.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}
