/*
 * Feeds raw JSON to the record readers and checks what each makes of absent, null, wrongly typed
 * and odd values. Two policies are pinned side by side. The records take defaults for absent
 * fields but throw `JsonTypeError` when a field has the wrong type, while `UnlockedContent` drops
 * or replaces what it can't use. The derived steps are covered as well: thread order, the lock of
 * a deck and the plain text of an answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json';
import { BookmarkEntry, CertificateInfo, ChatMsg, LeaderEntry, OneLiner, OneLinerDeck } from './more_models';
import { UnlockedContent } from './unlocked_content';

describe('the More records', () => {
  // Null must give the same result as an absent field, and an id of 12.7 is cut to 12.
  it.each([
    ['defaults', {}, { type: '', id: 0, title: 'Item', slug: undefined }],
    [
      'a fraction id is cut',
      { type: 'class', id: 12.7, title: 'KYC', slug: 'kyc' },
      { type: 'class', id: 12, title: 'KYC', slug: 'kyc' },
    ],
    [
      'null is absent',
      { type: null, id: null, title: null, slug: null },
      { type: '', id: 0, title: 'Item', slug: undefined },
    ],
  ])('BookmarkEntry: %s', (_, json, expected) => {
    expect(BookmarkEntry.fromJson(json)).toEqual(expected);
  });

  // Each row holds a function, not a result, so that the throw happens inside `expect`. No value
  // is converted: the text "5" is not accepted as the number 5.
  it.each([
    ['a number where text is expected', () => BookmarkEntry.fromJson({ title: 5 })],
    ['text where a number is expected', () => BookmarkEntry.fromJson({ id: '5' })],
    ['a streak row with text days', () => LeaderEntry.fromJson({ days: '3' })],
    ['a deck whose items are not a list', () => OneLinerDeck.fromJson({ items: {} })],
    ['a deck with a text total', () => OneLinerDeck.fromJson({ total: '30' })],
    ['a chat message with a numeric body', () => ChatMsg.fromJson({ body: 3 })],
  ])('fails the read for %s', (_, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  // `mine` depends on an exact, case-sensitive "lead"; "Lead" keeps its spelling in `from` but
  // isn't the learner's.
  it.each([
    [{}, 'system', false],
    [{ from: 'lead' }, 'lead', true],
    [{ from: 'Lead' }, 'Lead', false],
    [{ from: 'agent' }, 'agent', false],
  ])('ChatMsg %j is from %s (mine: %s)', (json, from, mine) => {
    const msg = ChatMsg.fromJson(json);
    expect([msg.from, msg.mine, msg.kind, msg.body]).toEqual([from, mine, 'text', '']);
  });

  // A text that is no time gives undefined and doesn't throw, unlike a value of the wrong type.
  it('reads times, and an unparsable time as none', () => {
    expect(ChatMsg.fromJson({ created_at: 'yesterday' }).createdAt).toBeUndefined();
    expect(CertificateInfo.fromJson({ issued_at: 'soon' }).issuedAt).toBeUndefined();
    // A time without a zone must come out as the same clock time in UTC. JavaScript's `Date` takes
    // such a text as local time.
    expect(ChatMsg.fromJson({ created_at: '2025-03-01T10:00:00' }).createdAt?.toISOString()).toBe(
      '2025-03-01T10:00:00.000Z',
    );
    expect(CertificateInfo.fromJson({})).toEqual({
      leadName: '—',
      state: undefined,
      testTitle: undefined,
      scorePercent: 0,
      issuedAt: undefined,
    });
  });

  it('sorts a thread oldest first, undated messages before every dated one', () => {
    // Given in the order b, a, undated, so neither the received order nor its reverse by date
    // alone would pass unnoticed.
    const msgs = [
      { body: 'b', created_at: '2025-03-02T00:00:00Z' },
      { body: 'a', created_at: '2025-03-01T00:00:00Z' },
      { body: 'undated' },
    ].map(ChatMsg.fromJson);
    expect(ChatMsg.sorted(msgs).map((m) => m.body)).toEqual(['undated', 'a', 'b']);
  });

  // In the second row "yes" is not `true`, and one usable item out of 3 leaves the deck locked;
  // counting "x" and null as items would make it 3 of 3. In the third, `unlocked` wins although 1
  // of 30 is held. An undefined expectation means only the lock is checked.
  it.each([
    [{}, { unlocked: false, total: 0, cost: 0, balance: undefined, items: [] }, false],
    [{ unlocked: 'yes', total: 3, items: [{ term: 'CRR' }, 'x', null] }, undefined, true],
    [{ unlocked: true, total: 30, items: [{}] }, undefined, false],
  ])('OneLinerDeck %j', (json, expected, locked) => {
    const deck = OneLinerDeck.fromJson(json);
    if (expected) expect(deck).toEqual(expected);
    expect(OneLinerDeck.isLocked(deck)).toBe(locked);
  });

  it('skips items that are not objects and reads the free flag only as the literal true', () => {
    const deck = OneLinerDeck.fromJson({
      items: [{ term: 'A', is_free: true }, 7, { term: 'B', is_free: 1 }],
    });
    expect(deck.items.map((c) => [c.term, c.isFree])).toEqual([
      ['A', true],
      ['B', false],
    ]);
  });

  // Tags and outer white space go, but `&amp;` stays as written and is not turned into "&".
  it('writes an answer without its tags, entities left as they are', () => {
    const card = OneLiner.fromJson({ definition_html: '  <p>Cash &amp; <b>gold</b> kept</p>\n' });
    expect(OneLiner.answerText(card)).toBe('Cash &amp; gold kept');
  });

  // The heading falls back from the name to the code, then to an empty text. The number 42 becomes
  // the slug "42", subjects that aren't a list become none, and entries that aren't objects are
  // skipped.
  it('reads the unlocked content leniently', () => {
    const exams = UnlockedContent.read({
      exams: [
        {
          code: 'TORVA',
          subjects: [
            { name: 'Law', items: [{ type: 'class', title: 'Acts', url_slug: 42 }, 'x', { type: 'pdf' }] },
          ],
        },
        { name: 'MELDO', subjects: 'none' },
        { subjects: [{ items: [] }] },
        3,
      ],
    });
    expect(exams).toEqual([
      {
        heading: 'TORVA',
        subjects: [
          {
            name: 'Law',
            items: [
              { type: 'class', title: 'Acts', slug: '42' },
              { type: 'pdf', title: 'Item', slug: undefined },
            ],
          },
        ],
      },
      { heading: 'MELDO', subjects: [] },
      { heading: '', subjects: [{ name: '', items: [] }] },
    ]);
    // Absent or wrongly typed `exams` both read as no content, where a deck with wrongly typed
    // `items` would throw.
    expect(UnlockedContent.read({})).toEqual([]);
    expect(UnlockedContent.read({ exams: 'x' })).toEqual([]);
  });
});
