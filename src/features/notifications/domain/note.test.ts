/*
 * Pins down how reply JSON becomes notes, from the outer list to the single field. The first group
 * covers the accepted shapes of the list and those that must throw, the second the fields of one
 * note with their defaults. The last table feeds notes made by Note.fromJson to noteHasLink and
 * noteHasButton, so the two rules are tested on what the reader really yields.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { Note, noteHasButton, noteHasLink, readNotes } from './note';

describe('readNotes', () => {
  const a = { title: 'A' };
  const b = { title: 'B' };

  // Comparing titles shows both which entries survive and that their order is kept. The nested [a]
  // is dropped whole: a list is no object, and its content is not unwrapped.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [a, b], ['A', 'B']],
    ['an empty list', [], []],
    ['a page wrapping the list in "data"', { data: [a, b], meta: { page: 1 } }, ['A', 'B']],
    ['entries that are not objects are skipped', [1, 'text', null, [a], a, true, b], ['A', 'B']],
  ])('%s', (_name, data, titles) => {
    expect(readNotes(data).map((n) => n.title)).toEqual(titles);
  });

  // With "data" null, readNotes doesn't unwrap, so the outer object itself reaches the list check
  // and fails there. The numeric title stands behind a good entry on purpose: one unreadable note
  // fails the whole list, whereas an entry that is no object is merely skipped.
  it.each<[string, unknown]>([
    ['an object without "data"', { items: [a] }],
    ['an object whose "data" is null', { data: null }],
    ['a wrapped value that is no list', { data: { title: 'A' } }],
    ['a text', 'nothing'],
    ['null', null],
    ['a numeric title', [a, { title: 42 }]],
    ['a list as body', [{ body: ['x'] }]],
    ['a numeric cta_url', [{ cta_url: 7 }]],
  ])('fails on %s', (_name, data) => {
    expect(() => readNotes(data)).toThrow(JsonTypeError);
  });
});

describe('Note.fromJson', () => {
  it('reads every field and keeps HTML in the text as it stands', () => {
    const note = Note.fromJson({
      title: '<b>Big</b> news',
      body: 'Body',
      icon: '🎉',
      is_priority: true,
      created_at: '2025-03-01T10:00:00Z',
      cta_label: 'Open',
      cta_url: '/tests',
    });
    expect(note).toEqual({
      title: '<b>Big</b> news',
      body: 'Body',
      icon: '🎉',
      isPriority: true,
      createdAt: new Date('2025-03-01T10:00:00Z'),
      ctaLabel: 'Open',
      ctaUrl: '/tests',
    });
  });

  // Each row names only the fields it is about, since toMatchObject ignores the rest. The icon
  // falls back on null or absence only, so an empty text survives. A created_at that is a number
  // gives no date, while a number in a text field would throw.
  it.each<[string, Record<string, unknown>, Partial<Note>]>([
    ['defaults', {}, { title: '', body: '', icon: '🔔', isPriority: false, createdAt: undefined }],
    [
      'nulls are defaults',
      { title: null, icon: null, cta_url: null },
      { title: '', icon: '🔔', ctaUrl: undefined },
    ],
    [
      'a community link gives the chat icon',
      { cta_url: 'https://x.example/community/post/4' },
      { icon: '💬' },
    ],
    ['a given icon wins over the community rule', { icon: '⭐', cta_url: '/community' }, { icon: '⭐' }],
    ['another link gives the bell', { cta_url: '/tests' }, { icon: '🔔' }],
    ['an empty icon stays empty', { icon: '' }, { icon: '' }],
    ['priority only for the literal true', { is_priority: 'true' }, { isPriority: false }],
    ['a date that does not parse is absent', { created_at: 'yesterday' }, { createdAt: undefined }],
    ['a date of another type is absent', { created_at: 1700000000 }, { createdAt: undefined }],
  ])('%s', (_name, json, want) => {
    expect(Note.fromJson(json)).toMatchObject(want);
  });

  // The two flags are the expected noteHasLink and noteHasButton. A link alone makes a note
  // tappable, but a label alone gives nothing, so no row has a button without being tappable.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['label and link', { cta_label: 'Go', cta_url: '/tests' }, true, true],
    ['a label with an empty link', { cta_label: 'Go', cta_url: '' }, false, false],
    ['a label without a link', { cta_label: 'Go' }, false, false],
    ['a link without a label', { cta_url: '/tests' }, true, false],
    ['a link with an empty label', { cta_label: '', cta_url: '/tests' }, true, false],
    ['neither', {}, false, false],
  ])('%s: tappable %s, button %s', (_name, json, tappable, button) => {
    const note = Note.fromJson(json);
    expect(noteHasLink(note)).toBe(tappable);
    expect(noteHasButton(note)).toBe(button);
  });
});
