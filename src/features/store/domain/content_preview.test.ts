/*
 * Checks the rules for previewing a pack's content: what opening an entry leads to, which entries
 * are offered as free previews, and how a folder's counts read. Entries and folder trees are built
 * through the same JSON readers the domain types offer, so the cases are written in the service's
 * field names.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem, ContentNode } from './course_pack';
import { folderLine, freePreviews, previewAction } from './content_preview';

/**
 * Entries are titled "T" and unlocked unless the case says otherwise; the spread comes last so
 * that a case can override both.
 */
const item = (m: Record<string, unknown>) => ContentItem.fromJson({ title: 'T', unlocked: true, ...m });

describe('previewAction', () => {
  // Locking wins over everything else: the first entry is free and has an embed page, yet gives
  // "locked". A video prefers its embed page and falls back to its slug, and an unknown type is
  // treated like a document.
  it.each([
    [
      'a locked entry',
      { type: 'video', embed_url: 'https://e/1', unlocked: false, free: true },
      { kind: 'locked' },
    ],
    [
      'a video with an embed page',
      { type: 'video', embed_url: 'https://e/1', slug: 'c' },
      { kind: 'video', embedUrl: 'https://e/1' },
    ],
    [
      'a video with an empty embed and a slug',
      { type: 'video', embed_url: '', slug: 'c' },
      { kind: 'class', slug: 'c' },
    ],
    ['a video with neither', { type: 'video' }, { kind: 'nothing' }],
    ['a test', { type: 'test', slug: 't' }, { kind: 'test', slug: 't' }],
    ['a test without a slug', { type: 'test' }, { kind: 'nothing' }],
    ['a PDF', { type: 'pdf', id: 7 }, { kind: 'pdf', id: 7 }],
    ['a PDF without an id', { type: 'pdf' }, { kind: 'nothing' }],
    [
      'a one-liner deck',
      { type: 'one_liner', chapter_id: 3 },
      { kind: 'oneLiner', chapterId: 3, title: 'T' },
    ],
    ['a one-liner deck without a chapter', { type: 'one_liner' }, { kind: 'noChapter' }],
    ['a document', { type: 'document', file_url: 'https://f/1' }, { kind: 'file', url: 'https://f/1' }],
    ['an unknown type without a link', { type: 'sheet' }, { kind: 'file', url: undefined }],
  ])('%s', (_, m, action) => {
    // Only the fields named in the expected action are compared.
    expect(previewAction(item(m))).toMatchObject(action);
  });
});

describe('freePreviews', () => {
  // The second list sits two folders down, in B inside A, so a search that stopped at the first
  // level would miss it.
  const tree = (items: Record<string, unknown>[], deep: Record<string, unknown>[] = []) =>
    ContentNode.fromJson({ items, folders: [{ name: 'A', folders: [{ name: 'B', items: deep }] }] });

  it('lists the free entries at any depth, in order, while something is locked', () => {
    const t = tree(
      [{ title: 'a', free: true }],
      [
        { title: 'b', unlocked: false },
        { title: 'c', free: true },
      ],
    );
    // The locked "b" is not listed itself, but it is what makes the list worth showing; "a" from
    // the root comes before "c" from folder B.
    expect(freePreviews(t).map((i) => i.title)).toEqual(['a', 'c']);
  });

  // The first tree has a free entry and still gives nothing, because with nothing locked there is
  // no need for previews.
  it.each([
    [
      'every entry is unlocked',
      tree([{ title: 'a', free: true, unlocked: true }], [{ title: 'b', unlocked: true }]),
    ],
    ['no entry is free', tree([{ title: 'a', unlocked: false }])],
  ])('is empty when %s', (_, t) => {
    expect(freePreviews(t)).toEqual([]);
  });
});

// A count of zero is left out together with its separator, and one takes the singular: 1 and 5
// give "1 folder · 5 items", 2 and 0 just "2 folders".
it.each([
  [1, 0, '1 folder'],
  [0, 1, '1 item'],
  [1, 5, '1 folder · 5 items'],
  [2, 0, '2 folders'],
  [0, 0, ''],
])('a folder with %i folders and %i items reads "%s"', (f, i, line) => {
  expect(folderLine(f, i)).toBe(line);
});
