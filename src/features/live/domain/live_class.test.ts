/*
 * Checks how one JSON entry becomes a `LiveClass`: defaults for absent fields, a fallback start,
 * and failure without a numeric id. The fixed `now` passed to each read makes the fallback start
 * comparable.
 */
import { describe, expect, it } from 'vitest';
import { LiveClass } from './live_class';

const now = new Date('2025-06-01T10:00:00Z');

describe('LiveClass', () => {
  it.each([
    [{ id: 3.7 }, { id: 3, title: 'Live class', youtubeUrl: '', subjectId: undefined, startKnown: false }],
    [
      {
        id: 4,
        title: 'T',
        youtube_url: 'https://y',
        subject_id: 7,
        scheduled_start_at: '2025-06-01T12:30:00Z',
      },
      { id: 4, title: 'T', youtubeUrl: 'https://y', subjectId: 7, startKnown: true },
    ],
  ])('reads %j', (m, want) => {
    // A fractional id is cut, 3.7 to 3. The match covers only the listed fields, so the start is
    // left to the next test.
    expect(LiveClass.fromJson(m, now)).toMatchObject(want);
  });

  it.each([[undefined], [''], ['soon'], [12]])(
    'a start of %j is the time of reading, marked unknown',
    (at) => {
      const live = LiveClass.fromJson({ id: 1, scheduled_start_at: at }, now);
      expect([live.scheduledStartAt, live.startKnown]).toEqual([now, false]);
    },
  );

  // A numeric string such as "5" is refused, not converted.
  it.each([[{}], [{ id: '5' }], [{ id: null }]])('fails without a numeric id: %j', (m) => {
    expect(() => LiveClass.fromJson(m, now)).toThrow(TypeError);
  });
});
