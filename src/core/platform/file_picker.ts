// Picking one file from the device: the browser's file chooser, which the
// shell's web view answers with the system's document or photo chooser.

/** Lets the learner choose one file (`accept` as for a file input: "image/*"); undefined when they cancel. */
export function pickFile(accept?: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The last part of a file name, without any folders ("C:\\fakepath\\a.png" gives "a.png"); "file" when empty. */
export function baseFileName(name: string): string {
  const last = name.split(/[\\/]/).pop()?.trim() ?? '';
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}
