/*
 * Checks how raw JSON objects become the catalogue's summary records, and which derived values
 * come with them. Table-driven cases feed one field at a time to the readers, next to an otherwise
 * minimal object that has just an id, so a failing row points at one rule. Two kinds of bad input
 * are kept apart: an unrecognised unlock status or a non-boolean flag falls back quietly, while a
 * wrongly typed number or text makes the read throw. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { maps } from '@/core/utils/json';
import {
  ClassSummary,
  GameSummary,
  isOpenStatus,
  PdfSummary,
  readUnlockStatus,
  TestSummary,
  UnlockStatus,
  ViewTier,
  viewTierOf,
} from './content_summaries';

describe('unlock status', () => {
  // The service's spelling is matched exactly: "free_trial" is known, but "freeTrial", the value
  // used inside the app, is not. The "toString" row guards the own-property check in the lookup; a
  // plain index or an "in" test would find the method every object inherits.
  it.each([
    ['free', UnlockStatus.free],
    ['unlocked', UnlockStatus.unlocked],
    ['free_trial', UnlockStatus.freeTrial],
    ['locked', UnlockStatus.locked],
    ['FREE', UnlockStatus.unknown],
    ['Free', UnlockStatus.unknown],
    ['freeTrial', UnlockStatus.unknown],
    ['toString', UnlockStatus.unknown],
    ['', UnlockStatus.unknown],
    [undefined, UnlockStatus.unknown],
    [null, UnlockStatus.unknown],
    [1, UnlockStatus.unknown],
    [true, UnlockStatus.unknown],
  ])('%j reads as %s', (raw, want) => {
    expect(readUnlockStatus(raw)).toBe(want);
    // The same raw value goes through a whole class read, which shows that an odd status, even a
    // number or a boolean, never makes that read fail.
    expect(ClassSummary.fromJson({ id: 1, unlock_status: raw }).unlockStatus).toBe(want);
  });

  it('a missing unlock status is unknown', () => {
    expect(TestSummary.fromJson({ id: 1 }).unlockStatus).toBe(UnlockStatus.unknown);
  });

  it('only free and unlocked count as open', () => {
    // Filtering all the declared statuses means a status added later must stay closed or be listed
    // here.
    expect(Object.values(UnlockStatus).filter(isOpenStatus)).toEqual(['free', 'unlocked']);
  });
});

describe('view tier', () => {
  // Each bound is tested on both sides: 1000 is not above 1000, so it falls through to the next
  // check and gives good, while 1001 gives hot.
  it.each([
    [0, ViewTier.none],
    [100, ViewTier.none],
    [101, ViewTier.good],
    [1000, ViewTier.good],
    [1001, ViewTier.hot],
    [5000, ViewTier.hot],
    [5001, ViewTier.mustWatch],
  ])('%i views give %s', (views, tier) => {
    expect(viewTierOf(views)).toBe(tier);
    expect(ClassSummary.fromJson({ id: 1, views_count: views }).viewTier).toBe(tier);
  });
});

describe('class summary', () => {
  it('reads every field with its key', () => {
    // Two inputs change on the way in: the duration 610.7 is cut to 610, and "free_trial" becomes
    // "freeTrial". The 300 views lie between 100 and 1000, hence the tier good.
    const c = ClassSummary.fromJson({
      id: 7,
      slug: 'repo-rate',
      title: 'Repo rate',
      thumbnail_url: 'https://img/x.jpg',
      youtube_video_id: 'yt1',
      bunny_video_id: 'b1',
      bunny_library_id: '99',
      duration_seconds: 610.7,
      language: 'hi',
      kind: 'question',
      exam_id: 1,
      subject_id: 11,
      views_count: 300,
      likes_count: 12,
      coin_cost: 30,
      unlock_status: 'free_trial',
    });
    expect(c).toMatchObject({
      id: 7,
      slug: 'repo-rate',
      title: 'Repo rate',
      thumbnailUrl: 'https://img/x.jpg',
      youtubeVideoId: 'yt1',
      bunnyVideoId: 'b1',
      bunnyLibraryId: '99',
      durationSeconds: 610,
      language: 'hi',
      kind: 'question',
      examId: 1,
      subjectId: 11,
      viewsCount: 300,
      likesCount: 12,
      coinCost: 30,
      unlockStatus: 'freeTrial',
    });
    expect([c.isYoutube, c.isBunny, c.isHindi, c.viewTier]).toEqual([true, true, true, 'good']);
  });

  it('gives the defaults for an object with only an id', () => {
    expect(ClassSummary.fromJson({ id: 3 })).toMatchObject({
      slug: '',
      title: '',
      thumbnailUrl: undefined,
      youtubeVideoId: undefined,
      bunnyVideoId: undefined,
      bunnyLibraryId: undefined,
      durationSeconds: 0,
      language: 'en',
      kind: 'lecture',
      examId: undefined,
      subjectId: undefined,
      viewsCount: 0,
      likesCount: 0,
      coinCost: 0,
      unlockStatus: 'unknown',
    });
  });

  it.each([
    [4321, '4321'],
    [4321.0, '4321'],
    ['lib-9', 'lib-9'],
    [null, undefined],
    [undefined, undefined],
  ])('bunny_library_id %j is held as %j', (raw, want) => {
    expect(ClassSummary.fromJson({ id: 1, bunny_library_id: raw }).bunnyLibraryId).toBe(want);
  });

  // An empty video id counts as no video, because the flags test for a non-empty string and not
  // just for a present key.
  it.each([
    [{ youtube_video_id: '' }, false, false],
    [{ youtube_video_id: 'abc' }, true, false],
    [{ bunny_video_id: '' }, false, false],
    [{ bunny_video_id: 'guid' }, false, true],
  ])('video source flags of %j', (fields, youtube, bunny) => {
    const c = ClassSummary.fromJson({ id: 1, ...fields });
    expect([c.isYoutube, c.isBunny]).toEqual([youtube, bunny]);
  });

  it.each([
    ['hi', true],
    ['hinglish', false],
    ['en', false],
    ['HI', false],
  ])('a class in %s is Hindi: %s', (language, hindi) => {
    expect(ClassSummary.fromJson({ id: 1, language }).isHindi).toBe(hindi);
  });
});

describe('test summary', () => {
  it('defaults: a chapter test in English, not free', () => {
    expect(TestSummary.fromJson({ id: 2 })).toMatchObject({
      slug: '',
      title: '',
      type: 'chapter',
      chapterId: undefined,
      totalQuestions: 0,
      timeLimitMinutes: 0,
      language: 'en',
      hasHindi: false,
      attemptCount: 0,
      isFree: false,
      coinCost: 0,
    });
  });

  // The two flags are independent: a Hinglish test that also has Hindi sets both. The text "true"
  // is not the boolean, so it reads as false without an error.
  it.each([
    [{ language: 'hi' }, { isHindi: true, isHinglish: false }],
    [{ has_hindi: true }, { isHindi: true, isHinglish: false }],
    [{ language: 'hinglish' }, { isHindi: false, isHinglish: true }],
    [
      { language: 'hinglish', has_hindi: true },
      { isHindi: true, isHinglish: true },
    ],
    [{ has_hindi: 'true' }, { isHindi: false, isHinglish: false }],
  ])('language flags of %j', (fields, want) => {
    const t = TestSummary.fromJson({ id: 1, ...fields });
    expect({ isHindi: t.isHindi, isHinglish: t.isHinglish }).toEqual(want);
  });

  it.each([
    [{ is_free: true }, true],
    [{ is_free: 1 }, false],
    [{ is_free: 'true' }, false],
  ])('is_free %j reads as %s', (fields, want) => {
    expect(TestSummary.fromJson({ id: 1, ...fields }).isFree).toBe(want);
  });

  it('only the type "mega" is a mega test', () => {
    expect(['mega', 'Mega', 'subject'].map((type) => TestSummary.fromJson({ id: 1, type }).isMega)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('reading failures', () => {
  // The readers are handed over as bare functions, which works because none of them uses "this".
  const readers = [
    ['class', ClassSummary.fromJson],
    ['test', TestSummary.fromJson],
    ['pdf', PdfSummary.fromJson],
    ['game', GameSummary.fromJson],
  ] as const;

  // The game reader is held to the same rule although its record drops the id. A numeric string
  // such as "12" is refused, not converted.
  it.each(readers)('a %s id of 12.9 is 12, or is required', (_, read) => {
    expect(() => read({ id: 12.9 })).not.toThrow();
    expect(() => read({})).toThrow(TypeError);
    expect(() => read({ id: '12' })).toThrow(TypeError);
    expect(() => read({ id: null })).toThrow(TypeError);
  });

  it('keeps the truncated id', () => {
    expect(ClassSummary.fromJson({ id: 12.9 }).id).toBe(12);
    // Truncation goes toward zero; rounding down would give -4 here.
    expect(PdfSummary.fromJson({ id: -3.5 }).id).toBe(-3);
  });

  // Every row has a valid id, so the failure can only come from the other field.
  it.each([
    [ClassSummary.fromJson, { id: 1, title: 5 }],
    [ClassSummary.fromJson, { id: 1, views_count: '5' }],
    [ClassSummary.fromJson, { id: 1, language: ['en'] }],
    [TestSummary.fromJson, { id: 1, total_questions: '10' }],
    [TestSummary.fromJson, { id: 1, chapter_id: {} }],
    [PdfSummary.fromJson, { id: 1, page_count: true }],
    [GameSummary.fromJson, { id: 1, difficulty: 3 }],
  ])('a value of the wrong type fails the read (%#)', (read, m) => {
    expect(() => read(m)).toThrow(TypeError);
  });

  it('one malformed entry fails the list that holds it', () => {
    const list = [{ id: 1, title: 'ok' }, 'skipped', { id: 2, title: 42 }];
    // The title 42 throws inside the map call, so the good first entry is lost too. Lists that
    // should survive a bad entry go through readSkipping instead.
    expect(() => maps(list).map(TestSummary.fromJson)).toThrow(TypeError);
  });
});

describe('pdf and game summaries', () => {
  it('a PDF reads its fields and defaults', () => {
    expect(
      PdfSummary.fromJson({
        id: 4,
        title: 'Notes',
        slug: 'n',
        page_count: 12,
        coin_cost: 10,
        unlock_status: 'unlocked',
      }),
    ).toMatchObject({
      id: 4,
      title: 'Notes',
      slug: 'n',
      pageCount: 12,
      coinCost: 10,
      unlockStatus: 'unlocked',
    });
    expect(PdfSummary.fromJson({ id: 4 })).toMatchObject({
      title: '',
      slug: '',
      pageCount: 0,
      coinCost: 0,
      unlockStatus: 'unknown',
    });
  });

  it('a game keeps no id and a plain locked flag', () => {
    const g = GameSummary.fromJson({ id: 9, slug: 'ratios', exam_id: 1, locked: true, pair_count: 8.8 });
    expect(g).toMatchObject({
      slug: 'ratios',
      title: '',
      examId: 1,
      subjectId: undefined,
      difficulty: 'bronze',
      pairCount: 8,
      timeLimitSeconds: 0,
      prizeCoins: 0,
      locked: true,
    });
    // Looks for the key itself, since a key holding undefined would still count as present.
    expect('id' in g).toBe(false);
    expect(GameSummary.fromJson({ id: 9, locked: 'true' }).locked).toBe(false);
  });

  it('two reads of one object are different values', () => {
    const m = { id: 1 };
    // Each read builds a new object, so summaries can't be compared by identity, even when they
    // come from the same source object.
    expect(ClassSummary.fromJson(m)).not.toBe(ClassSummary.fromJson(m));
  });
});
