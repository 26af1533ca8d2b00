/*
 * Pins down how the class, comment and playback records are read from loosely shaped JSON.
 * Optional parts that are absent or of the wrong shape give a default or are left out, while a
 * class without its object or id fails the whole read. Each test passes a small literal to
 * fromJson and compares only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { ClassComment, ClassDetail, Playback } from './class_detail';

/**
 * The smallest class object these tests read; the extra fields are spread last, so a row can add
 * to it or override it.
 */
const cls = (extra: Record<string, unknown> = {}) => ({ id: 7, slug: 'a', title: 'A', ...extra });
const read = (m: Record<string, unknown>) => ClassDetail.fromJson(m);

describe('ClassDetail', () => {
  it.each([
    ['the embed page', { embed_url: 'https://e/1', playback_url: 'https://p/1' }, 'https://e/1'],
    [
      'the playback address when "embed_url" is null',
      { embed_url: null, playback_url: 'https://p/1' },
      'https://p/1',
    ],
    ['nothing when both are absent', {}, undefined],
  ])('embedUrl is %s', (_, extra, want) => {
    expect(read({ class: cls(extra) }).embedUrl).toBe(want);
  });

  // Absent and null both mean allowed, but once a value is given only a literal true counts, so
  // 'yes' and 1 read as false.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    ['yes', false],
    [1, false],
  ])('"offline_download" %j reads as %s', (value, want) => {
    // An undefined row leaves the key out altogether, as a reply without the field would.
    expect(read({ class: cls(value === undefined ? {} : { offline_download: value }) }).offlineDownload).toBe(
      want,
    );
  });

  it.each([[undefined], [null], [[1, 2]], ['x']])('a "viewer_state" of %j gives none', (viewer) => {
    expect(read({ class: cls(), viewer_state: viewer }).viewerState).toBeUndefined();
  });

  it('reads the viewer state, the names of exam and subject only from objects, and the related lists', () => {
    const d = read({
      class: cls({
        summary_html: '<p>Hi</p>',
        exam: { name: 'TORVA' },
        subject: 'not an object',
        chapter_pdfs: [{ id: 1, title: 'Notes' }, 'skip', { title: 'no id' }],
        sibling_classes: [{ id: 8, slug: 'b' }, 3],
        broader_tests: [{ id: 9, slug: 't' }],
      }),
      viewer_state: { last_position_seconds: 42.9, liked: true },
    });
    // The fraction of 42.9 is dropped, giving whole seconds.
    expect(d.viewerState).toEqual({ lastPositionSeconds: 42, liked: true });
    expect([d.examName, d.subjectName, d.summaryHtml]).toEqual(['TORVA', undefined, '<p>Hi</p>']);
    // The two bad entries leave at different steps: the text is not an object, and the object
    // without an id can't be read as a PDF. Neither fails the class.
    expect(d.chapterPdfs.map((p) => p.id)).toEqual([1]);
    expect(d.siblingClasses.map((s) => s.slug)).toEqual(['b']);
    expect(d.broaderTests.map((t) => t.slug)).toEqual(['t']);
  });

  // The first three rows have no object under "class"; the last has one but lacks the id that the
  // summary requires. Both cases surface as a TypeError.
  it.each([[{}], [{ class: null }], [{ class: [1] }], [{ class: { slug: 'no-id' } }]])(
    'fails without a readable "class": %j',
    (m) => {
      expect(() => read(m)).toThrow(TypeError);
    },
  );
});

describe('ClassComment', () => {
  // Replies go through the same fromJson as their parent, so defaults and skipping apply at every
  // level. A comment with no "replies" gets an empty list, which ends the recursion.
  it('names an author-less comment "Student" and nests replies to any depth, skipping non-objects', () => {
    const c = ClassComment.fromJson({
      body: 'Q',
      replies: [{ author_name: 'T', body: 'A', replies: [{ body: 'deeper' }, 'x'] }, 5],
    });
    expect(c.authorName).toBe('Student');
    expect(c.replies).toHaveLength(1);
    expect(c.replies[0].replies.map((r) => [r.authorName, r.body])).toEqual([['Student', 'deeper']]);
    expect([c.createdAt, c.replies[0].replies[0].replies]).toEqual(['', []]);
  });
});

describe('Playback', () => {
  // The smallest file follows the order of downloadQualities, not of the reply, so 360p wins
  // though 720p is listed first. A lone 1080p still counts as a download but is never picked, and
  // the number 720 becomes text.
  it.each([
    [{ '720p': 'A', '360p': 'B' }, true, 'B'],
    [{ '1080p': 'C' }, true, undefined],
    [{ '480p': 720 }, true, '720'],
    [{}, false, undefined],
    ['not an object', false, undefined],
    [undefined, false, undefined],
  ])('downloads %j: hasDownloads %s, smallest %j', (downloads, has, smallest) => {
    const p = Playback.fromJson({ downloads });
    expect([p.hasDownloads, p.smallestUrl]).toEqual([has, smallest]);
  });

  // The text 'true' is not enough; a host class read that way would stay at "processing" in
  // choosePlayer.
  it('is ready only for a literal true and has no kind by default', () => {
    expect(Playback.fromJson({ ready: 'true' })).toMatchObject({ ready: false, kind: '' });
    expect(Playback.fromJson({ ready: true, kind: 'bunny', hls_url: 'https://h' })).toMatchObject({
      ready: true,
      kind: 'bunny',
      hlsUrl: 'https://h',
    });
  });
});
