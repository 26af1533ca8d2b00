/*
 * Builds small separate documents with or without a file list, announces their files and reads
 * back the module preload links in document order. The code under test remembers in a module
 * variable that it has announced, so that memory is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadRestoredStart, resetStartPreloadForTests, restoredStartList } from './start_preload';

function pageWith(list: string | undefined, present: string[] = []): Document {
  const doc = document.implementation.createHTMLDocument('app');
  for (const href of present) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    doc.head.appendChild(link);
  }
  if (list !== undefined) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = restoredStartList;
    script.textContent = list;
    doc.head.appendChild(script);
  }
  return doc;
}

/**
 * The attribute gives the path as written, not resolved to a full address, so it compares directly
 * with the list's entries.
 */
const preloaded = (doc: Document) =>
  [...doc.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

// Without the reset, later calls would return at once and the cases that expect no links would
// pass without examining their lists.
afterEach(() => resetStartPreloadForTests());

describe("a restored start's files", () => {
  it('are announced once as module preloads, beside those the page announces already', () => {
    const doc = pageWith(JSON.stringify(['/assets/home_screen-a1.js', '/assets/Tooltip-b2.js']), [
      '/assets/Tooltip-b2.js',
    ]);
    preloadRestoredStart(doc);
    // The second call stops at the remembered flag. Within the first, the Tooltip file is skipped
    // because the page already has a link for it.
    preloadRestoredStart(doc);
    expect(preloaded(doc)).toEqual(['/assets/Tooltip-b2.js', '/assets/home_screen-a1.js']);
    // the page's own module scripts are fetched in cors mode: a preload must match to be used
    expect(doc.querySelector('link[href="/assets/home_screen-a1.js"]')?.getAttribute('crossorigin')).toBe('');
  });

  // The last row fails entry by entry: the pattern wants /assets/ followed by one file name ending
  // in .js, so another host, a further slash or a .css ending doesn't match, and the number 7 is
  // not a string.
  it.each([
    ['no list (a development page)', undefined],
    ['a list that is not JSON', '["/assets/a.js"'],
    ['a list that is no list', '{"a": "/assets/a.js"}'],
    [
      'entries that are not the build’s own scripts',
      JSON.stringify([
        'https://cdn.example.org/x.js',
        '/assets/../sw.js',
        '/assets/a.css',
        7,
        'javascript:1',
      ]),
    ],
  ])('announce nothing for %s', (_, list) => {
    const doc = pageWith(list);
    expect(() => preloadRestoredStart(doc)).not.toThrow();
    expect(preloaded(doc)).toEqual([]);
  });
});
