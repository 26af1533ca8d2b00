/*
 * Builds one index of classes from the catalogue and the extra subject pages, and answers the
 * class, comment and bookmark requests from it. The index is fixed once built; what a learner
 * changes lives in demoClassState and is merged in by learner id when a reply is made. Lock state
 * comes from one function, statusFor, which the summaries, playback and unlock share, so they
 * agree on who may watch. An unlock moves coins through the ledger first and then records the
 * class, after which the same lookup reports it as open.
 */
import { http, HttpResponse } from 'msw';
import { isSeededLead, leadForToken, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { grantsFor, owns, pdfAccessOf, testAccessOf } from './catalog_handlers';
import { catalogSeed, demoThumbnail, type SeedClass } from './catalog_seed';
import { api, bearer, fail, jsonBody, ok, pageOf } from './http';
import { demoClassState } from './class_state';
import { idempotentReplies } from './idempotent_replies';
import { extraSubjectClasses } from './subject_handlers';
import { pdfSummary, testSummary, type WireClassSummary, type WireUnlockStatus } from './wire_shapes';

// The demo service's class pages: the class with its notes, tests and the
// rest of its chapter, the learner's viewing state, the playback record, the
// coin unlock, likes, bookmarks, the paged discussion and the watch beacon.
// Every catalogue class plays the demo stream (with downloads); a few classes
// of the KYC course show the player's other states:
//
// - "Officially valid documents (हिंदी)": a YouTube class
// - "Enhanced due diligence for PEPs": only an embed page of the video host
// - "Enhanced due diligence for PEPs (हिंदी)": no video yet
// - "PMLA 2002 overview": still processing
// - "PMLA 2002 overview (हिंदी)": the playback call fails
// - the KYC course's other classes are locked with a price (the demo learners don't own it)

type Json = Record<string, unknown>;

/**
 * Playback, the summary's video ids and the detail page all branch on this value, so a new kind
 * needs a case in playbackJson, or it falls to the default and is sent as a playable stream.
 */
export type DemoVideo = 'stream' | 'embed' | 'youtube' | 'processing' | 'failed' | 'none';

/**
 * The common shape of both class sources, holding only what is the same for every learner.
 * Anything personal, such as an unlock or a like, is worked out per request and must not be
 * written here, because the indexed objects are shared by all requests.
 */
interface DemoClass {
  id: number;
  slug: string;
  title: string;
  kind: string;
  language: string;
  durationSeconds: number;
  viewsCount: number;
  /**
   * The count without the demo learner's own like, which is added when a reply is built.
   */
  likesCount: number;
  coinCost: number;
  /** The status for a learner who neither owns the course nor unlocked the class. */
  baseStatus: 'free' | 'free_trial' | 'locked';
  examId: number;
  /**
   * Undefined when the seed class has no subject; the summary sends null then, so the field stays
   * in the JSON.
   */
  subjectId: number | undefined;
  chapterId: number;
  examName: string;
  subjectName: string;
  video: DemoVideo;
}

/** The demo media, on the page's own origin. */
export const demoMedia = { hls: '/demo/media/hls/class.m3u8', mp4: '/demo/media/class-intro.mp4' };
/** A real YouTube video that allows embedding. */
export const demoYoutubeId = 'M7lc1UVf-VE';
/** The video host's embed pages: real https addresses (framed, never fetched by the app). */
const hostEmbed = (id: number) =>
  `https://iframe.mediadelivery.net/embed/4321/demo-${id}?autoplay=false&preload=true`;

/** The KYC classes that show the other states, by exam id and title. */
const showcase: Record<string, DemoVideo> = {
  'Officially valid documents (हिंदी)': 'youtube',
  'Enhanced due diligence for PEPs': 'embed',
  'Enhanced due diligence for PEPs (हिंदी)': 'none',
  'PMLA 2002 overview': 'processing',
  'PMLA 2002 overview (हिंदी)': 'failed',
};

/**
 * Filled by the first call of classes() and kept as long as the module is loaded, so catalogue
 * changes after that call are not seen here.
 */
let index: Map<string, DemoClass> | undefined;

/**
 * The exam and subject names are looked up once here and fall back to an empty name when the id is
 * unknown. The special video states apply only to exam 3: for another exam, or a title not in the
 * showcase table, the expression is false or undefined and the class becomes a stream.
 */
function fromSeed(c: SeedClass): DemoClass {
  const seed = catalogSeed();
  return {
    id: c.id,
    slug: c.slug,
    title: c.title,
    kind: c.kind,
    language: c.language,
    durationSeconds: c.durationSeconds,
    viewsCount: c.viewsCount,
    likesCount: c.likesCount,
    coinCost: c.coinCost,
    baseStatus: c.isFree ? 'free' : 'locked',
    examId: c.examId,
    subjectId: c.subjectId,
    chapterId: c.chapterId,
    examName: seed.exams.find((e) => e.id === c.examId)?.name ?? '',
    subjectName: seed.subjects.find((s) => s.id === c.subjectId)?.name ?? '',
    video: (c.examId === 3 && showcase[c.title]) || 'stream',
  };
}

/** Every class the demo knows, by slug: the catalogue's and those of the rarer KYC subject pages. */
function classes(): Map<string, DemoClass> {
  if (index) return index;
  const all = new Map<string, DemoClass>();
  for (const c of catalogSeed().classes) all.set(c.slug, fromSeed(c));
  // These records are loosely typed, so each field is converted on the way in. They are added
  // after the catalogue's classes, so on an equal slug the later record replaces the catalogue's
  // entry.
  for (const { record, subject, chapterId } of extraSubjectClasses()) {
    // Only the two free values are kept; any other status, even "unlocked", becomes "locked",
    // since the base status must not depend on a learner.
    const status = String(record.unlock_status);
    all.set(String(record.slug), {
      id: Number(record.id),
      slug: String(record.slug),
      title: String(record.title),
      kind: String(record.kind),
      language: String(record.language),
      durationSeconds: Number(record.duration_seconds),
      viewsCount: Number(record.views_count),
      likesCount: Math.floor(Number(record.views_count) / 20),
      coinCost: Number(record.coin_cost),
      baseStatus: status === 'free' || status === 'free_trial' ? status : 'locked',
      examId: 3,
      subjectId: Number(subject.id),
      chapterId,
      examName: 'Certificate in KYC & Anti-Money Laundering',
      subjectName: String(subject.name),
      video: 'stream',
    });
  }
  // Stored only once the map is complete, so an error while building leaves no half-filled index
  // and the next call starts again.
  index = all;
  return all;
}

/**
 * Both sides are compared as text, so a route parameter "12" and a number 12 find the same class,
 * while "012" finds none. This walks the whole index, unlike the lookup by slug.
 */
const byId = (raw: unknown) => [...classes().values()].find((c) => String(c.id) === String(raw));

/** Confirmed unlocks, answered once per idempotency key so a retry spends nothing twice. */
const confirmedUnlock = idempotentReplies('class_unlock_replies', {
  needsKey: 'A confirmed unlock needs an idempotency key.',
});

/**
 * The order decides the answer: a free class stays "free" even for a learner who owns the course,
 * then ownership through the course or subject is tried, then a coin unlock. A guest, or a learner
 * with neither, gets the base status.
 */
function statusFor(c: DemoClass, lead: DemoLead | undefined): WireUnlockStatus {
  if (c.baseStatus === 'free') return 'free';
  if (lead) {
    if (owns(grantsFor(lead.id), c.examId, c.subjectId)) return 'unlocked';
    if ((demoClassState.get().unlocks[String(lead.id)] ?? []).includes(c.id)) return 'unlocked';
  }
  return c.baseStatus;
}

/**
 * "free_trial" does not count as open, so playback refuses it just as it does "locked" until the
 * learner owns or unlocks the class.
 */
const isOpen = (status: string) => status === 'free' || status === 'unlocked';

function likedBy(c: DemoClass, lead: DemoLead | undefined): boolean {
  return !!lead && (demoClassState.get().likes[String(lead.id)] ?? []).includes(c.id);
}

/**
 * The learner's own like is added on top of the fixed count, so a class with 40 likes shows 41 to
 * someone who liked it and 40 to everyone else. A class that is processing or failing still
 * carries a host video id; only the one without a video has no id at all.
 */
function summaryJson(c: DemoClass, lead: DemoLead | undefined): WireClassSummary {
  return {
    id: c.id,
    slug: c.slug,
    title: c.title,
    kind: c.kind,
    language: c.language,
    thumbnail_url: demoThumbnail(c.id),
    duration_seconds: c.durationSeconds,
    views_count: c.viewsCount,
    likes_count: c.likesCount + (likedBy(c, lead) ? 1 : 0),
    coin_cost: c.coinCost,
    unlock_status: statusFor(c, lead),
    exam_id: c.examId,
    subject_id: c.subjectId ?? null,
    ...(c.video === 'youtube'
      ? { youtube_video_id: demoYoutubeId }
      : c.video === 'none'
        ? {}
        : { bunny_video_id: `demo-${c.id}`, bunny_library_id: 4321 }),
  };
}

function detailJson(c: DemoClass, request: Request): Json {
  const lead = leadForToken(bearer(request));
  const seed = catalogSeed();
  // Classes from the extra subject pages may name a chapter the catalogue lacks; the module tests
  // are then left out instead of failing on a missing chapter.
  const chapter = seed.chapters.find((ch) => ch.id === c.chapterId);
  const siblings = [...classes().values()].filter((x) => x.chapterId === c.chapterId && x.id !== c.id);
  // Takes the tests of this very chapter as well as the "module" tests of the module the chapter
  // belongs to. Each test is listed once even if both conditions hold.
  const tests = seed.tests.filter(
    (t) =>
      (t.chapterId === c.chapterId && t.chapterId !== undefined) ||
      (!!chapter && t.type === 'module' && t.moduleId === chapter.moduleId),
  );
  const pdfs = seed.pdfs.filter((p) => p.chapterId === c.chapterId);
  const pdfAccess = pdfAccessOf(request);
  const testAccess = testAccessOf(request);
  // Uses the same "learner:class" key that the watch route writes. With nothing recorded the reply
  // gives 0, and a guest gets no viewer state at all.
  const position = lead ? demoClassState.get().positions[`${lead.id}:${c.id}`] : undefined;
  return {
    class: {
      ...summaryJson(c, lead),
      summary_html:
        `<p>A short class on <strong>${c.title.replace(/[<>&]/g, '')}</strong>, with the points the exam asks most often.</p>` +
        `<p>Revise with the chapter notes below, then <a href="/exam/${c.examId === 1 ? 'torva' : c.examId === 2 ? 'meldo' : 'kyc-aml'}">see the whole course</a>.</p>`,
      embed_url: c.video === 'stream' || c.video === 'embed' ? hostEmbed(c.id) : null,
      chapter_pdfs: pdfs.map((p) => pdfSummary(p, pdfAccess(p))),
      sibling_classes: siblings.map((s) => summaryJson(s, lead)),
      broader_tests: tests.map((t) => testSummary(t, testAccess(t))),
      exam: { id: c.examId, name: c.examName },
      subject: { id: c.subjectId, name: c.subjectName },
      offline_download: c.video === 'stream',
    },
    viewer_state: lead ? { last_position_seconds: position ?? 0, liked: likedBy(c, lead) } : null,
  };
}

/**
 * The origin is put before the media paths so that the player receives absolute addresses. "ready"
 * is false when there is nothing to play yet, while the embed kind is ready with only a frame
 * address and no stream or downloads. The failing class does not get this far, as the playback
 * route answers it first.
 */
function playbackJson(c: DemoClass, origin: string): Json {
  switch (c.video) {
    case 'youtube':
      return { kind: 'youtube', ready: true, embed_url: null, hls_url: null, downloads: {} };
    case 'none':
      return { kind: '', ready: false, embed_url: null, hls_url: null, downloads: {} };
    case 'processing':
      return { kind: 'bunny', ready: false, embed_url: null, hls_url: null, downloads: {} };
    case 'embed':
      return { kind: 'bunny', ready: true, embed_url: hostEmbed(c.id), hls_url: null, downloads: {} };
    default:
      return {
        kind: 'bunny',
        ready: true,
        embed_url: hostEmbed(c.id),
        hls_url: `${origin}${demoMedia.hls}`,
        download_referer: `${origin}/`,
        downloads: { '240p': `${origin}${demoMedia.mp4}`, '360p': `${origin}${demoMedia.mp4}` },
      };
  }
}

/**
 * Author and text are both picked by class id plus position, but the lists have 8 and 6 entries,
 * so the pairs shift. For class 9 the first comment takes author index 1 and text index 3.
 */
const authors = ['Ananya', 'Rahul Verma', 'Meera K', 'Student', 'Vikram', 'Sneha Patil', 'Imran', 'Deepa'];
const tips = [
  'This cleared my doubt on the topic, thank you!',
  'Can you share the shortcut used at 4:10 once more?',
  'The notes PDF for this chapter is very useful for revision.',
  'Asked in my last attempt — two questions came from this.',
  'Please make a video on the numericals too.',
  'Watched it twice, the examples help a lot.',
];
/** Comments per page of the discussion. */
export const commentsPerPage = 5;

/** The discussion of a class: a few pages for every third class, one for others, none for some. */
function commentsOf(c: DemoClass): Json[] {
  // The test for 5 comes first: class 15 has no comments, class 9 has 12, which makes pages of 5,
  // 5 and 2, and class 7 has 3 on a single page.
  const count = c.id % 5 === 0 ? 0 : c.id % 3 === 0 ? 12 : 3;
  // Times are counted back from the moment of the request, so the discussion looks recent at any
  // time. The first comment is at least an hour old, its reply 30 minutes and the answer to that
  // 10 minutes, which keeps each reply later than what it answers.
  const now = Date.now();
  // Ids are built from the class id, so they are the same on every request. With at most 12
  // comments, replies starting at 50 cannot meet comment ids: class 9 has comments 900 to 911 and
  // replies from 950.
  return Array.from({ length: count }, (_, i) => ({
    id: c.id * 100 + i,
    author_name: i % 7 === 3 ? null : authors[(c.id + i) % authors.length],
    body: tips[(c.id + i) % tips.length],
    created_at: new Date(now - (i + 1) * 3_600_000 * (1 + (c.id % 4))).toISOString(),
    replies:
      i % 4 === 0
        ? [
            {
              id: c.id * 100 + 50 + i,
              author_name: 'Faculty',
              body: 'Good question — see the chapter notes, page 3.',
              created_at: new Date(now - (i + 1) * 1_800_000).toISOString(),
              replies:
                i === 0
                  ? [
                      {
                        author_name: 'Student',
                        body: 'Got it, thanks!',
                        created_at: new Date(now - 600_000).toISOString(),
                      },
                    ]
                  : [],
            },
          ]
        : [],
  }));
}

/**
 * The parameter is turned into text because msw types a path parameter as a string or a list of
 * strings. The match is exact, including case.
 */
function classBySlug(raw: unknown): DemoClass | undefined {
  return classes().get(String(raw));
}

/**
 * The page, playback and unlock routes find a class by slug; comments, like and watch find it by
 * numeric id. Each checks that the class exists before it reads a body or changes state.
 */
export const classesHandlers = [
  http.get(api('/classes/:slug'), ({ params, request }) => {
    const c = classBySlug(params.slug);
    if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
    return ok(detailJson(c, request));
  }),

  http.get(api('/classes/:slug/playback'), ({ params, request }) => {
    const c = classBySlug(params.slug);
    if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
    // Checked before the lock, so this class answers 500 to guests and learners alike.
    if (c.video === 'failed') return fail(500, 'The video service is not answering.');
    const lead = leadForToken(bearer(request));
    // The status code tells the app what to offer: 401 leads a guest to sign in, 403 leads a
    // signed-in learner to the unlock.
    if (!isOpen(statusFor(c, lead))) {
      return lead
        ? fail(403, 'Unlock this class to watch it.', 'classes.locked')
        : fail(401, 'Please sign in.', 'auth.unauthenticated');
    }
    // the playback reply is the record itself, without the "data" envelope
    return HttpResponse.json(playbackJson(c, new URL(request.url).origin));
  }),

  http.post(api('/classes/:slug/unlock'), async ({ params, request }) =>
    withLead(request, async (lead) => {
      const c = classBySlug(params.slug);
      if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
      // Only a literal true confirms. Anything else, such as "true" as text or a missing field,
      // gets the price and balance back and spends nothing.
      const confirm = (await jsonBody(request)).confirm === true;
      const priced = { cost: c.coinCost, balance: lead.coins_balance, free_left: 0 };
      if (!confirm)
        return ok({ status: isOpen(statusFor(c, lead)) ? 'already_unlocked' : 'locked', ...priced });
      // a retried confirmation gets its first answer, even though the class is open by now
      return confirmedUnlock(request, lead.id, () => {
        // Covers a second confirmation under a new key: the class is already open, so no coins are
        // taken.
        if (isOpen(statusFor(c, lead))) return ok({ status: 'already_unlocked', ...priced });
        // A balance equal to the price is enough: 50 coins buy a class that costs 50 and leave 0.
        if (lead.coins_balance < c.coinCost) return ok({ status: 'insufficient', ...priced });
        // There is no await between the balance check and this spend, so another request cannot
        // use the same coins in between. A class with price 0 passes too, but the ledger writes no
        // movement for a zero amount.
        const after = moveCoins(lead.id, -c.coinCost, `Unlocked class: ${c.title}`, 'unlock');
        // This entry is what statusFor reads, so from here on the summaries and playback treat the
        // class as open for this learner.
        demoClassState.update(
          (s) => void (s.unlocks[String(lead.id)] = [...(s.unlocks[String(lead.id)] ?? []), c.id]),
        );
        // The balance comes from the ledger's result, because the one in "priced" was read before
        // the coins were taken.
        return ok({ status: 'unlocked', cost: c.coinCost, balance: after?.coins_balance ?? 0, free_left: 0 });
      });
    }),
  ),

  http.get(api('/classes/:id/comments'), ({ params, request }) => {
    const c = byId(params.id);
    if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
    // A page that is not a whole number from 1 up, such as "0", "2.5" or "abc", is answered with
    // page 1 and not with an error.
    const wanted = Number(new URL(request.url).searchParams.get('page') ?? '1');
    return pageOf(commentsOf(c), Number.isInteger(wanted) && wanted >= 1 ? wanted : 1, commentsPerPage);
  }),

  http.post(api('/classes/:id/comments'), async ({ params, request }) =>
    withLead(request, async (lead) => {
      const c = byId(params.id);
      if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
      const body = (await jsonBody(request)).body;
      // The length is measured without surrounding spaces, so "  ok  " counts as 2 and is refused,
      // but the text is stored as it was typed.
      if (typeof body !== 'string' || body.trim().length < 4)
        return fail(422, 'Write a little more before posting.', 'validation.body');
      // Kept apart from the generated discussion: commentsOf does not read this list, so a posted
      // comment does not show up in the comments reply.
      demoClassState.update((s) => {
        s.pending[String(c.id)] = [...(s.pending[String(c.id)] ?? []), { lead_id: lead.id, body }];
      });
      return ok({ status: 'pending' }, { status: 201 });
    }),
  ),

  http.post(api('/classes/:id/like'), ({ params, request }) =>
    withLead(request, (lead) => {
      const c = byId(params.id);
      if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
      let liked = false;
      // A like is a toggle, so sending the request twice returns to the start: with a base of 40
      // the first reply says liked and 41, the second not liked and 40. The outer variable carries
      // the result out, which relies on update running its callback at once.
      demoClassState.update((s) => {
        const mine = s.likes[String(lead.id)] ?? [];
        liked = !mine.includes(c.id);
        s.likes[String(lead.id)] = liked ? [...mine, c.id] : mine.filter((id) => id !== c.id);
      });
      return ok({ liked, likes_count: c.likesCount + (liked ? 1 : 0) });
    }),
  ),

  http.post(api('/classes/:id/watch'), async ({ params, request }) =>
    withLead(request, async (lead) => {
      const c = byId(params.id);
      if (!c) return fail(404, 'This class could not be found.', 'classes.not_found');
      const position = (await jsonBody(request)).last_position;
      // The finite check matters even for JSON, where a number as large as 1e999 is parsed as
      // Infinity.
      if (typeof position !== 'number' || !Number.isFinite(position) || position < 0)
        return fail(422, 'The position is not valid.', 'validation.last_position');
      // Stored in whole seconds, so 93.7 becomes 93. The latest report replaces the earlier one
      // even when it is smaller, so seeking back moves the resume point back.
      demoClassState.update((s) => void (s.positions[`${lead.id}:${c.id}`] = Math.trunc(position)));
      return ok({ recorded: true });
    }),
  ),

  http.get(api('/bookmarks'), ({ request }) =>
    withLead(request, (lead) => {
      // a learner's first look at the list finds a few seeded bookmarks
      const state = demoClassState.update(
        (s) => void (s.bookmarks[String(lead.id)] ??= isSeededLead(lead.id) ? seededBookmarks() : []),
      );
      return ok((state.bookmarks[String(lead.id)] ?? []).map(bookmarkJson));
    }),
  ),

  http.post(api('/bookmarks'), async ({ request }) =>
    withLead(request, async (lead) => {
      const body = await jsonBody(request);
      // The id must be a number, not numeric text. Whether such an item exists is not checked; the
      // list then shows it with only its type and id.
      if (typeof body.type !== 'string' || typeof body.id !== 'number')
        return fail(422, 'A bookmark needs a type and an id.', 'validation.bookmark');
      const item = `${body.type}:${body.id}`;
      let bookmarked = false;
      // Adds the item or, if it is already there, removes it, and the reply tells which of the two
      // happened. New items go to the end, so the list keeps the order in which they were added.
      demoClassState.update((s) => {
        const mine = s.bookmarks[String(lead.id)] ?? [];
        bookmarked = !mine.includes(item);
        s.bookmarks[String(lead.id)] = bookmarked ? [...mine, item] : mine.filter((b) => b !== item);
      });
      return ok({ bookmarked });
    }),
  ),
];

/** What a new learner finds bookmarked: a class, a test and a PDF of the TORVA course, and a question. */
function seededBookmarks(): string[] {
  const seed = catalogSeed();
  // Takes the second free class of the course, not the first; with fewer than two it is undefined.
  const cls = seed.classes.filter((c) => c.examId === 1 && c.isFree)[1];
  const test = seed.tests.find((t) => t.examId === 1 && t.isFree);
  const pdf = seed.pdfs.find((p) => p.examId === 1);
  // A seed item that was not found leaves an undefined entry, which the filter drops, so the list
  // may be shorter than four.
  return [cls && `class:${cls.id}`, test && `test:${test.id}`, pdf && `pdf:${pdf.id}`, 'question:7'].filter(
    (b): b is string => !!b,
  );
}

/** A bookmark as the list sends it, with the item's title and slug. */
function bookmarkJson(item: string): Json {
  // Reverses the "type:id" form in which bookmarks are stored: "class:12" gives the type "class"
  // and the number 12.
  const [type = '', rawId = ''] = item.split(':');
  const id = Number(rawId);
  const seed = catalogSeed();
  const found =
    type === 'class'
      ? byId(id)
      : type === 'test'
        ? seed.tests.find((t) => t.id === id)
        : type === 'pdf'
          ? seed.pdfs.find((p) => p.id === id)
          : undefined;
  // Questions have no lookup here, so every question bookmark gets this same title and no slug,
  // whatever its id.
  if (type === 'question') return { type, id, title: 'How is the CRR different from the SLR?' };
  return { type, id, ...(found ? { title: found.title, slug: found.slug } : {}) };
}

/** A slug of each kind of class the demo offers, for tests and journeys. */
export function demoClassSlug(kind: DemoVideo | 'locked'): string {
  const all = [...classes().values()];
  // Takes the first match in index order, catalogue classes before the extra ones. "locked" asks
  // for a normal stream so that the lock is the only thing in the way, and "stream" asks for a
  // free class so that it plays without signing in.
  const found =
    kind === 'locked'
      ? all.find((c) => c.examId === 3 && c.baseStatus === 'locked' && c.video === 'stream')
      : kind === 'stream'
        ? all.find((c) => c.examId === 1 && c.baseStatus === 'free' && c.video === 'stream')
        : all.find((c) => c.video === kind);
  // Fails loudly when the seed no longer holds such a class, so a test stops here and not later on
  // a bad address.
  if (!found) throw new Error(`no demo class of kind ${kind}`);
  return found.slug;
}
