// The files of a restored learner's start (the tab shell and Home, with what
// they import) are listed in the built page by the build. Once a stored learner
// is found they are announced as module preloads, so the browser fetches them
// side by side instead of one level of imports after another.

/** The id of the page's list (written by the build; absent in development). */
export const restoredStartList = 'restored-start-files';

const builtFile = /^\/assets\/[\w.-]+\.js$/;
let announced = false;

/** Announces the restored start's files once; nothing when the page has no list. */
export function preloadRestoredStart(doc: Document | undefined = globalThis.document): void {
  if (announced || !doc) return;
  const list = doc.getElementById(restoredStartList)?.textContent;
  if (!list) return;
  announced = true;
  let files: unknown;
  try {
    files = JSON.parse(list);
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  const present = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], script[src]')].map(
      (el) => el.getAttribute('href') ?? el.getAttribute('src'),
    ),
  );
  for (const file of files) {
    // only the build's own script files, each once
    if (typeof file !== 'string' || !builtFile.test(file) || present.has(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    doc.head.appendChild(link);
  }
}

export function resetStartPreloadForTests(): void {
  announced = false;
}
