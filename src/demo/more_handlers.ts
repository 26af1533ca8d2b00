/*
 * Serves chat, decks and unlocks to a signed-in lead, with the state kept per lead id as a string
 * key. A chat post stores the message together with an answer dated ahead, and reading the thread
 * hides whatever is not due yet, so no timer is involved. Buying a deck runs once per idempotency
 * key, moves the coins and records the chapter, which the deck route then consults. The unlock
 * list joins the class, test and PDF unlocks kept by other modules with the catalogue.
 */
import { http } from 'msw';
import { type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { demoPdfUnlocks, demoTestUnlocks } from './catalog_handlers';
import { catalogSeed } from './catalog_seed';
import { demoClassState } from './class_state';
import { api, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { demoSlice } from './state';

// The demo service's support area: the support chat (a thread per learner
// whose team answers each new message a few seconds later, so the chat's
// reload shows the answer; pictures, files and voice notes are kept and served
// back), the chapter one-liner decks (five free cards, the rest unlocked with
// coins) and the list of content unlocked with coins.

type Json = Record<string, unknown>;

/** How long the support team takes to answer, in ms. */
export const demoReplyDelayMs = 4000;
/** The largest attachment the demo takes. */
const maxAttachmentBytes = 10 * 1024 * 1024;
/** Attachments up to this size are kept inline (and survive a reload); larger ones for this session only. */
const inlineBytes = 400 * 1024;
/** Free cards of every deck, and the price of the rest. */
export const demoFreeCards = 5;
/**
 * The deck route quotes this price and the unlock route charges it, so both must keep using the
 * same constant.
 */
export const demoDeckCost = 25;

/**
 * Messages are sent to the app as stored, so these field names are part of the reply.
 */
interface DemoChatMsg {
  from: 'lead' | 'support';
  kind: string;
  body: string;
  /**
   * An ISO date that also decides visibility: the thread route leaves the message out until this
   * moment.
   */
  created_at: string;
  /**
   * Absent on text messages; null when a large file was taken but no address could be made for it.
   */
  attachment_url?: string | null;
  attachment_duration_seconds?: number;
}

interface MoreState {
  /** Learner id → the thread; messages dated in the future are not shown yet. */
  threads: Record<string, DemoChatMsg[]>;
  /** Learner id → chapters whose full deck is unlocked. */
  decks: Record<string, number[]>;
  /** Learners whose earlier unlocks have been written into the class, test and PDF unlocks. */
  seededUnlocks: number[];
}

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Messages are listed oldest first, since the thread route does not sort. ago(60 * 25 - 4) lies
 * four minutes after ago(60 * 25), so the answer follows its question.
 */
function seedThreads(): Record<string, DemoChatMsg[]> {
  return {
    '1001': [
      {
        from: 'support',
        kind: 'text',
        body: 'Hi Priya! 👋 Welcome to zunostore support. Ask us anything about your course, tests or coins.',
        created_at: ago(60 * 26),
      },
      {
        from: 'lead',
        kind: 'text',
        body: 'Do the mock tests follow the new exam pattern?',
        created_at: ago(60 * 25),
      },
      {
        from: 'support',
        kind: 'text',
        body: 'Yes — every TORVA mock test follows the current pattern: 100 questions in 2 hours.',
        created_at: ago(60 * 25 - 4),
      },
    ],
  };
}

export const demoMoreState = demoSlice<MoreState>('more', () => ({
  threads: seedThreads(),
  decks: {},
  seededUnlocks: [],
}));

/** Deck unlocks, answered once per idempotency key so a retry spends nothing twice. */
const deckUnlock = idempotentReplies('deck_unlock_replies', {
  needsKey: 'An unlock needs an idempotency key.',
});

function answerFor(kind: string): string {
  switch (kind) {
    case 'image':
      return 'Thanks for the picture — we are looking at it now.';
    case 'audio':
      return 'Thanks for the voice note! We will get back to you on it shortly.';
    case 'file':
      return 'We have your file. Our team will check it and reply here.';
    // Covers text messages and any kind without an answer of its own.
    default:
      return 'Thanks for writing in! A member of our team will look at this shortly.';
  }
}

/**
 * Stores the message and its answer in one update, so neither is saved without the other. A
 * message created at 10:00:00 gets an answer dated 10:00:04. The thread keeps the order of
 * pushing, not of dates.
 */
function addWithAnswer(lead: DemoLead, msg: DemoChatMsg) {
  demoMoreState.update((s) => {
    const thread = (s.threads[String(lead.id)] ??= []);
    thread.push(msg, {
      from: 'support',
      kind: 'text',
      body: answerFor(msg.kind),
      created_at: new Date(Date.parse(msg.created_at) + demoReplyDelayMs).toISOString(),
    });
  });
}

/**
 * Turns the file into a string with one character per byte, because btoa refuses characters above
 * 255.
 */
async function dataUrl(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  // Works in pieces of 32,768 bytes, since spreading a whole file into one call could exceed the
  // engine's limit on arguments. A file of 400 KB takes 13 pieces, the last one half full.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${file.type || 'application/octet-stream'};base64,${btoa(text)}`;
}

/** Where the app can load an attachment from: inline when small, else an address for this session. */
async function storedUrl(file: File): Promise<string | null> {
  // The limit is inclusive: 409,600 bytes are still stored inline, one byte more is not.
  if (file.size <= inlineBytes) return dataUrl(file);
  // Where object addresses are not supported the result is null, and the message is stored without
  // a link.
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null;
}

/**
 * Maps each kind to a test of the MIME type the upload declares; the bytes are not examined. The
 * kind "file" takes pictures and sound as well.
 */
const attachmentTypes: Record<string, (type: string) => boolean> = {
  image: (type) => type.startsWith('image/'),
  audio: (type) => type.startsWith('audio/'),
  file: () => true,
};

// ---- one-liner decks ----

const cardPool: [string, string][] = [
  ['CRR', 'The share of deposits banks must keep with the <b>RBI</b> as cash.'],
  ['SLR', 'The share of deposits kept in <b>liquid assets</b> such as gold and government securities.'],
  ['Repo rate', 'The rate at which the RBI lends to banks against securities.'],
  ['Reverse repo', 'The rate at which the RBI borrows from banks.'],
  ['NPA', 'A loan whose interest or principal is overdue for more than <b>90 days</b>.'],
  ['KYC', 'Know Your Customer: checking a customer&apos;s identity &amp; address.'],
  ['NEFT', 'National Electronic Funds Transfer: batch-wise transfers, round the clock.'],
  ['RTGS', 'Real Time Gross Settlement: each transfer settled at once; ₹2 lakh at least.'],
  ['IMPS', 'Immediate Payment Service: instant transfers by mobile, day and night.'],
  ['UPI', 'Unified Payments Interface: pay by a virtual address from any bank account.'],
  ['Bank rate', 'The rate at which the RBI lends to banks without collateral, for the long term.'],
  ['MCLR', 'Marginal Cost of funds based Lending Rate: the floor of a bank&apos;s loan rates.'],
  ['Crossed cheque', 'A cheque paid only into a <i>bank account</i>, never in cash.'],
  [
    'Holder in due course',
    'One who takes a negotiable instrument for value, in good faith, before it is due.',
  ],
  ['Priority sector', 'Agriculture, MSMEs, housing, education and others that get a set share of credit.'],
  ['CASA', 'Current and savings account deposits: the cheapest funds of a bank.'],
  ['Basel III', 'Global rules for bank capital, leverage and liquidity.'],
  ['LCR', 'Liquidity Coverage Ratio: liquid assets for 30 days of stressed outflows.'],
  ['Garnishee order', 'A court order to a bank to hold a debtor&apos;s money for a creditor.'],
  ['Nomination', 'Naming who receives the deposit when the account holder dies.'],
];

/**
 * Builds the same deck for a chapter each time by walking the pool of 20 cards from an offset.
 * Chapter 23 starts at 23 % 20 = 3, so its first card is "Reverse repo".
 */
function deckFor(chapterId: number): { term: string; definition_html: string; is_free: boolean }[] {
  const chapter = catalogSeed().chapters.find((c) => c.id === chapterId);
  // A chapter id missing from the catalogue still gets a deck, of 12 cards.
  const total = chapter?.oneLinersCount ?? 12;
  const start = chapterId % cardPool.length;
  return Array.from({ length: total }, (_, i) => {
    const [term, definition] = cardPool[(start + i) % cardPool.length];
    // Counts full passes through the pool, so repeated terms stay distinct. In chapter 23 the card
    // at index 20 is the first one again, now in round 1 and named "Reverse repo (2)".
    const round = Math.floor(i / cardPool.length);
    return {
      term: round > 0 ? `${term} (${round + 1})` : term,
      definition_html: definition,
      is_free: i < demoFreeCards,
    };
  });
}

/**
 * Reads the stored state on each call, so an unlock counts from the next request on. A lead
 * without an entry has no decks.
 */
const deckUnlocked = (lead: DemoLead, chapterId: number) =>
  (demoMoreState.get().decks[String(lead.id)] ?? []).includes(chapterId);

// ---- unlocked content ----

/**
 * What the seeded learner unlocked before (a class, a test and a PDF of the
 * MELDO course), written once into the unlocks the class, test and PDF pages
 * read, so those pages open them too.
 */
function seedEarlierUnlocks(lead: DemoLead): void {
  // Applies to one lead, and once; the mark written at the end stops later calls here.
  if (lead.id !== 1001 || demoMoreState.get().seededUnlocks.includes(lead.id)) return;
  const seed = catalogSeed();
  const id = String(lead.id);
  // Each search takes the first paid item of exam 2 and may find nothing, which the helper below
  // allows for.
  const cls = seed.classes.find((c) => c.examId === 2 && !c.isFree);
  const test = seed.tests.find((t) => t.examId === 2 && !t.isFree);
  const pdf = seed.pdfs.find((p) => p.examId === 2 && !p.isFree);
  // Returns the list with the item's id added, or unchanged when the id is already there or no
  // item was found. A missing list becomes an empty one.
  const add = (list: number[] | undefined, item: { id: number } | undefined) =>
    item && !(list ?? []).includes(item.id) ? [...(list ?? []), item.id] : (list ?? []);
  demoClassState.update((s) => void (s.unlocks[id] = add(s.unlocks[id], cls)));
  demoTestUnlocks.update((s) => void (s[id] = add(s[id], test)));
  demoPdfUnlocks.update((s) => void (s[id] = add(s[id], pdf)));
  // Marked last, so if one of the updates above throws, the next request tries again; ids already
  // written are not added twice.
  demoMoreState.update((s) => void s.seededUnlocks.push(lead.id));
}

function unlocksJson(lead: DemoLead): Json {
  const seed = catalogSeed();
  const id = String(lead.id);
  // Must run before the unlocks are read, or the first reply to the seeded lead would lack them.
  seedEarlierUnlocks(lead);
  // The type prefix keeps equal ids apart, as a class 7 and a PDF 7 are different items, while the
  // set drops an id listed twice under one type.
  const picked = new Set([
    ...(demoClassState.get().unlocks[id] ?? []).map((x) => `class:${x}`),
    ...(demoTestUnlocks.get()[id] ?? []).map((x) => `test:${x}`),
    ...(demoPdfUnlocks.get()[id] ?? []).map((x) => `pdf:${x}`),
  ]);
  type Row = { examId: number; subjectId: number | undefined; item: Json };
  const rows: Row[] = [];
  for (const key of picked) {
    // Takes the key apart again: "class:7" gives the type "class" and the id 7.
    const [type, raw] = key.split(':');
    const n = Number(raw);
    const found =
      type === 'class'
        ? seed.classes.find((c) => c.id === n)
        : type === 'test'
          ? seed.tests.find((t) => t.id === n)
          : seed.pdfs.find((p) => p.id === n);
    // An id that the catalogue does not hold is skipped, so it yields no row.
    if (found)
      rows.push({
        examId: found.examId,
        subjectId: found.subjectId,
        item: { type, title: found.title, url_slug: found.slug },
      });
  }
  // Exams keep the catalogue's order, and those without a row are dropped.
  const exams = seed.exams
    .filter((e) => rows.some((r) => r.examId === e.id))
    .map((e) => {
      // Subjects appear in the order of their first row, which runs through classes, then tests,
      // then PDFs. Items without a subject share the undefined id and end up under "Whole course".
      const subjectIds = [...new Set(rows.filter((r) => r.examId === e.id).map((r) => r.subjectId))];
      return {
        code: e.code,
        name: e.name,
        subjects: subjectIds.map((sid) => ({
          name: seed.subjects.find((s) => s.id === sid)?.name ?? 'Whole course',
          items: rows.filter((r) => r.examId === e.id && r.subjectId === sid).map((r) => r.item),
        })),
      };
    });
  return { exams };
}

export const moreHandlers = [
  http.get(api('/chat/thread'), ({ request }) =>
    withLead(request, (lead) => {
      // Read once, so that every message is measured against the same moment.
      const now = Date.now();
      const thread = demoMoreState.get().threads[String(lead.id)] ?? [];
      return ok({ messages: thread.filter((m) => Date.parse(m.created_at) <= now) });
    }),
  ),

  http.post(api('/chat/messages'), async ({ request }) =>
    withLead(request, async (lead) => {
      // Taken before the body is read, so the four seconds count from the arrival of the request
      // and not from the end of an upload.
      const created_at = new Date().toISOString();
      // Only the start is compared, because the header goes on with the boundary. Attachments come
      // as a form, plain text as JSON.
      if ((request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) {
        let form: FormData;
        // A malformed form makes the parser throw; catching it turns that into a 422 reply instead
        // of a failed handler.
        try {
          form = await request.formData();
        } catch {
          return fail(422, 'The attachment could not be read.', 'validation.attachment');
        }
        const rawKind = form.get('kind');
        // A missing kind, or a file sent in its place, becomes an empty string, which matches no
        // entry and is refused below.
        const kind = typeof rawKind === 'string' ? rawKind : '';
        const file = form.get('attachment');
        const accepts = attachmentTypes[kind];
        if (!accepts) return fail(422, 'Choose a picture, a file or a voice note.', 'validation.kind');
        // An absent field reads as null and a plain text field as a string; past this check the
        // value is a file with a size and a type.
        if (!file || typeof file === 'string')
          return fail(422, 'Attach a file to send.', 'validation.attachment');
        // Exactly 10,485,760 bytes still pass.
        if (file.size > maxAttachmentBytes)
          return fail(413, 'The file is too big to send (10 MB at most).', 'validation.attachment_size');
        if (!accepts(file.type))
          return fail(422, 'This file is not of the kind chosen.', 'validation.attachment_type');
        // A missing field converts to 0, and text such as "abc" to NaN, which is left out below.
        // "7.9" is stored as 7, and the value is used for voice notes alone.
        const duration = Number(form.get('duration_seconds'));
        // The address is awaited while the message is being built, so nothing enters the thread
        // until the file has been converted.
        addWithAnswer(lead, {
          from: 'lead',
          kind,
          body: kind === 'file' ? file.name : '',
          created_at,
          attachment_url: await storedUrl(file),
          ...(kind === 'audio' && Number.isFinite(duration)
            ? { attachment_duration_seconds: Math.trunc(duration) }
            : {}),
        });
        return ok({ sent: true }, { status: 201 });
      }
      const body = await jsonBody(request);
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      // The text is already trimmed, so a message of spaces counts as empty. Other kinds are
      // refused here because they have to arrive as a form.
      if (body.kind !== 'text' || text === '') return fail(422, 'Type a message to send.', 'validation.body');
      // Counts the trimmed text: 2000 characters pass, 2001 do not.
      if (text.length > 2000) return fail(422, 'Keep the message under 2000 characters.', 'validation.body');
      addWithAnswer(lead, { from: 'lead', kind: 'text', body: text, created_at });
      return ok({ sent: true }, { status: 201 });
    }),
  ),

  http.get(api('/chapters/:id/one-liners'), ({ params, request }) =>
    withLead(request, (lead) => {
      const chapterId = Number(params.id);
      // Refuses ids such as "abc", which converts to NaN, and "2.5".
      if (!Number.isInteger(chapterId))
        return fail(404, 'This chapter could not be found.', 'chapters.not_found');
      const all = deckFor(chapterId);
      const unlocked = deckUnlocked(lead, chapterId);
      // The total is the full deck even while locked, so the app can tell how many cards are still
      // closed.
      return ok({
        unlocked,
        total: all.length,
        cost: demoDeckCost,
        balance: lead.coins_balance,
        items: unlocked ? all : all.filter((c) => c.is_free),
      });
    }),
  ),

  http.post(api('/chapters/:id/one-liners/unlock'), ({ params, request }) =>
    withLead(request, (lead) => {
      const chapterId = Number(params.id);
      if (!Number.isInteger(chapterId))
        return fail(404, 'This chapter could not be found.', 'chapters.not_found');
      // The checks and the payment sit inside the callback, so a retry with a known key gets the
      // earlier reply without running them again.
      return deckUnlock(request, lead.id, () => {
        // A new key for a deck already open gets past the key check, so this is what keeps it from
        // being charged again.
        if (deckUnlocked(lead, chapterId))
          return ok({ status: 'already_unlocked', balance: lead.coins_balance });
        // A balance of exactly 25 is enough and leaves 0.
        if (lead.coins_balance < demoDeckCost)
          return fail(422, 'Not enough coins to unlock this deck.', 'coins.insufficient');
        // The amount is negative because coins are spent. The reply takes the balance from this
        // result, so it shows the coins left after the payment.
        const after = moveCoins(lead.id, -demoDeckCost, 'Unlocked one-liners deck', 'unlock');
        // Reached only when the chapter is not yet in the list, so it is recorded once.
        demoMoreState.update((s) => void (s.decks[String(lead.id)] ??= []).push(chapterId));
        return ok({ status: 'unlocked', cost: demoDeckCost, balance: after?.coins_balance ?? 0 });
      });
    }),
  ),

  http.get(api('/me/unlocks'), ({ request }) => withLead(request, (lead) => ok(unlocksJson(lead)))),
];
