/*
 * Each handler here looks up its slug or id in this module's own tables and returns undefined when
 * it finds nothing, which lets msw try the next matching handler. A page is built by a function
 * that takes two status callbacks, so the same builder serves a signed-in request and the
 * callerless listing at the end. PDF access is decided in one place, from the PDF's own status,
 * the caller's grants and the unlock list kept in catalog_handlers; the page, the PDF detail and
 * the unlock all ask it. An unlock moves the coins first and then adds to that list, so later
 * requests see the PDF as open.
 */
import { http } from 'msw';
import { leadForToken } from './accounts';
import { moveCoins } from './coin_ledger';
import { demoNotesPages, demoThumbnail, extraSeedTests, type SeedTest } from './catalog_seed';
import { demoPdfAddress } from './demo_pdfs';
import { demoPdfUnlocks, grantsFor, owns, testAccessOf } from './catalog_handlers';
import { api, bearer, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import {
  testSummary,
  type WireClassSummary,
  type WirePdfSummary,
  type WireUnlockStatus,
} from './wire_shapes';

// A few subject pages of the KYC course that show the subject page's rarer states:
// video questions only, English lectures only, free-peek items, a subject with
// modules but nothing in them, and one with no modules yet; with the detail
// and the coin unlock of the PDFs that only these pages hold.

type Json = Record<string, unknown>;

interface DemoPdf {
  id: number;
  slug: string;
  title: string;
  examId: number;
  subjectId: number;
  pageCount: number;
  coinCost: number;
  /**
   * The status before the caller is considered. Only a locked PDF can turn into unlocked; the
   * other two stay as they are.
   */
  status: 'free' | 'free_trial' | 'locked';
  /** Only a download address, no view address. */
  downloadOnly?: boolean;
  /**
   * Left out, it counts as true in the detail answer.
   */
  appDownload?: boolean;
}

const kycExam = {
  id: 3,
  code: 'KYCAML',
  name: 'Certificate in KYC & Anti-Money Laundering',
  slug: 'kyc-aml',
};

const extraPdfs: DemoPdf[] = [
  {
    id: 9901,
    slug: 'cdd-checklist',
    title: 'CDD checklist',
    examId: 3,
    subjectId: 91,
    pageCount: demoNotesPages,
    coinCost: 0,
    status: 'free',
  },
  {
    id: 9902,
    slug: 'kyc-quick-reference',
    title: 'KYC quick reference',
    examId: 3,
    subjectId: 91,
    pageCount: demoNotesPages,
    coinCost: 0,
    status: 'free_trial',
    downloadOnly: true,
  },
  {
    id: 9903,
    slug: 'pep-screening-guide',
    title: 'PEP screening guide',
    examId: 3,
    subjectId: 91,
    pageCount: demoNotesPages,
    coinCost: 40,
    status: 'locked',
    appDownload: false,
  },
  {
    id: 9904,
    slug: 'aml-red-flags-handbook',
    title: 'AML red flags handbook',
    examId: 3,
    subjectId: 91,
    pageCount: demoNotesPages,
    coinCost: 2500,
    status: 'locked',
  },
];

/**
 * Shared by the page builders and raised before use, so a page that starts from 5900 gives its
 * first class the id 5901.
 */
let classId = 5900;
/**
 * Id, slug, duration and views all derive from the counter, so the order of calls within a page
 * fixes them. The first call after 5900 gets id 5901, a slug ending in "-5901", 540 seconds (5901
 * % 7 is 0) and 2397 views; the next one lasts 660 seconds. A free class costs 0 whatever cost is
 * passed, while a free_trial class keeps its price.
 */
const demoClass = (
  title: string,
  kind: string,
  language: string,
  status: WireUnlockStatus,
  cost = 15,
): WireClassSummary => {
  const id = ++classId;
  return {
    id,
    slug: `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${id}`,
    title,
    kind,
    language,
    thumbnail_url: demoThumbnail(id),
    duration_seconds: 540 + (id % 7) * 120,
    views_count: (id * 97) % 3000,
    coin_cost: status === 'free' ? 0 : cost,
    unlock_status: status,
    exam_id: 3,
  };
};

/**
 * The status is passed apart from the PDF because p.status is only the starting state and the
 * caller may have unlocked it since.
 */
const pdfJson = (p: DemoPdf, status: WireUnlockStatus): WirePdfSummary => ({
  id: p.id,
  slug: p.slug,
  title: p.title,
  page_count: p.pageCount,
  coin_cost: p.coinCost,
  unlock_status: status,
});

/** What the caller may open on these pages. */
interface Statuses {
  pdf: (p: DemoPdf) => WireUnlockStatus;
  test: (t: SeedTest) => WireUnlockStatus;
}

/**
 * The id must exist in extraSeedTests: the assertion only quiets the type checker, and an unknown
 * id would pass undefined on.
 */
const extraTest = (id: number, statuses: Statuses) => {
  const t = extraSeedTests.find((x) => x.id === id)!;
  return testSummary(t, statuses.test(t));
};

/**
 * With undefined modules the key is left out of the answer altogether, which differs from an empty
 * list.
 */
function subjectOf(id: number, name: string, slug: string, modules: Json[] | undefined): Json {
  return {
    exam: kycExam,
    subject: { id, name, slug, ...(modules ? { modules } : {}) },
  };
}

/** The rarer subject pages, by slug; built per request so a coin unlock shows. */
const extraSubjects: Record<string, (statuses: Statuses) => Json> = {
  'compliance-essentials': (statuses) => {
    // Starting over on every build keeps class ids and slugs the same from request to request.
    // Without it the counter would run on and a link to a class would stop matching.
    classId = 5900;
    const pdf = (id: number) => {
      const p = extraPdfs.find((x) => x.id === id)!;
      return pdfJson(p, statuses.pdf(p));
    };
    return subjectOf(91, 'Compliance Essentials', 'compliance-essentials', [
      {
        id: 9101,
        name: 'Know your customer',
        chapters: [
          {
            id: 91001,
            name: 'Customer due diligence',
            one_liners_count: 12,
            classes: [
              demoClass('What CDD asks of a branch', 'lecture', 'en', 'free'),
              demoClass('Beneficial owners explained', 'lecture', 'ENG', 'free_trial'),
            ],
            pdfs: [pdf(9901)],
            tests: [],
          },
          {
            id: 91002,
            name: 'Politically exposed persons',
            one_liners_count: 0,
            classes: [demoClass('Screening a PEP', 'lecture', 'english', 'locked', 30)],
            pdfs: [pdf(9902), pdf(9903)],
            tests: [extraTest(99001, statuses)],
          },
          {
            id: 91003,
            name: 'Notes only: red flags',
            one_liners_count: 0,
            classes: [],
            pdfs: [pdf(9904)],
            tests: [],
          },
        ],
        pdfs: [],
        tests: [extraTest(99002, statuses)],
      },
    ]);
  },
  'case-studies-in-video': () => {
    // A start of its own keeps these classes (5951 to 5953) apart from the other page's (5901 to
    // 5903). A page that grew past 50 classes would run into this range.
    classId = 5950;
    return subjectOf(92, 'Case Studies in Video', 'case-studies-in-video', [
      {
        id: 9201,
        name: 'Suspicious transactions',
        chapters: [
          {
            id: 92001,
            name: 'Structuring and smurfing',
            one_liners_count: 0,
            classes: [
              demoClass('Spot the structuring', 'question', 'en', 'free'),
              demoClass('Smurfing at three branches', 'question', 'hi', 'locked'),
            ],
            pdfs: [],
            tests: [],
          },
          {
            id: 92002,
            name: 'Trade-based laundering',
            one_liners_count: 0,
            classes: [demoClass('Over-invoicing case', 'question', 'en', 'free_trial')],
            pdfs: [],
            tests: [],
          },
        ],
        pdfs: [],
        tests: [],
      },
    ]);
  },
  'fatf-recommendations': () =>
    subjectOf(93, 'FATF Recommendations', 'fatf-recommendations', [
      {
        id: 9301,
        name: 'Coming up',
        chapters: [{ id: 93001, name: 'To be announced' }],
        pdfs: [],
        tests: [],
      },
    ]),
  'sanctions-screening': () => subjectOf(94, 'Sanctions Screening', 'sanctions-screening', undefined),
};

/** The slugs of the rarer subject pages (all under the KYC course). */
export const extraSubjectSlugs = Object.keys(extraSubjects);

/**
 * Route params arrive as strings, so the id is turned into text and must match exactly; "09901"
 * finds nothing.
 */
const extraPdf = (raw: unknown) => extraPdfs.find((p) => String(p.id) === raw);

/** Confirmed unlock answers by learner and idempotency key: a retried request spends nothing twice. */
const confirmedUnlock = idempotentReplies('extra_pdf_unlock_replies', {
  needsKey: 'A confirmed unlock needs an idempotency key.',
});

/** Whether the caller may read the PDF: free or a free peek, an owned course, or unlocked with coins. */
function readable(request: Request, pdf: DemoPdf): boolean {
  // Free and free-peek PDFs are readable without signing in, so this comes before the token is
  // looked at.
  if (pdf.status !== 'locked') return true;
  const lead = leadForToken(bearer(request));
  if (!lead) return false;
  if (owns(grantsFor(lead.id), pdf.examId, pdf.subjectId)) return true;
  // The list is keyed by the learner's id as text, and a learner who has unlocked nothing has no
  // entry yet.
  return (demoPdfUnlocks.get()[String(lead.id)] ?? []).includes(pdf.id);
}

const pdfAddress = (pdf: DemoPdf, request: Request) => demoPdfAddress(new URL(request.url).origin, pdf.id);

/** Whether the caller may read one of these pages' PDFs; undefined for the catalogue's own PDFs. */
export function extraPdfReadable(request: Request, id: number): boolean | undefined {
  const pdf = extraPdfs.find((p) => p.id === id);
  return pdf ? readable(request, pdf) : undefined;
}

export const subjectHandlers = [
  http.get(api('/exams/kyc-aml/subjects/:subjectSlug'), ({ params, request }) => {
    const build = extraSubjects[String(params.subjectSlug)];
    if (!build) return undefined; // the catalogue's own subjects
    return ok(
      build({
        // Only locked is replaced. A free_trial PDF is readable too, but must keep its own status
        // so that the page can still show it as a free peek.
        pdf: (p) => (p.status === 'locked' && readable(request, p) ? 'unlocked' : p.status),
        test: testAccessOf(request),
      }),
    );
  }),

  http.get(api('/pdfs/:id'), ({ params, request }) => {
    const pdf = extraPdf(params.id);
    if (!pdf) return undefined; // the catalogue's own PDFs
    // Decides both addresses: a closed PDF gets null for each, and an open download-only PDF gets
    // null for the view address alone.
    const open = readable(request, pdf);
    return ok({
      id: pdf.id,
      title: pdf.title,
      view_url: open && !pdf.downloadOnly ? pdfAddress(pdf, request) : null,
      download_url: open ? pdfAddress(pdf, request) : null,
      app_download: pdf.appDownload ?? true,
    });
  }),

  http.post(api('/pdfs/:id/unlock'), async ({ params, request }) => {
    const pdf = extraPdf(params.id);
    if (!pdf) return undefined;
    const lead = leadForToken(bearer(request));
    if (!lead) return fail(401, 'Please sign in again.', 'auth.unauthenticated');
    const body = await jsonBody(request);
    // Only a literal true confirms; a missing field or the text "true" just asks for the price.
    const confirm = body.confirm === true;
    // The balance as it stood before any spending, right for every answer but the one that
    // unlocks.
    const priced = { cost: pdf.coinCost, balance: lead.coins_balance, free_left: 0 };
    // A price request ends here, before the idempotency key is needed and before any coins move.
    if (!confirm) return ok({ status: readable(request, pdf) ? 'already_unlocked' : 'locked', ...priced });
    // a retried confirmation gets its first answer, also once the PDF is open
    return confirmedUnlock(request, lead.id, () => {
      // Covers a new key for a PDF that is already open: no second charge.
      if (readable(request, pdf)) return ok({ status: 'already_unlocked', ...priced });
      // A balance equal to the cost is enough, so 40 coins buy the 40-coin guide and leave 0.
      if (lead.coins_balance < pdf.coinCost) return ok({ status: 'insufficient', ...priced });
      const after = moveCoins(lead.id, -pdf.coinCost, `Unlocked PDF: ${pdf.title}`, 'unlock');
      // The void keeps the updater from returning the assigned array. The id goes under the same
      // text key that readable looks up.
      demoPdfUnlocks.update((s) => void (s[String(lead.id)] = [...(s[String(lead.id)] ?? []), pdf.id]));
      return ok({ status: 'unlocked', cost: pdf.coinCost, balance: after?.coins_balance ?? 0, free_left: 0 });
    });
  }),
];

/** The classes of the rarer subject pages as those pages list them, with their subject and chapter. */
export function extraSubjectClasses(): { record: Json; subject: Json; chapterId: number }[] {
  // The fallbacks to an empty list matter: one subject has no modules key and one chapter has no
  // classes key, and both then add no records.
  return Object.values(extraSubjects).flatMap((build) => {
    // There is no caller here, so the callbacks give plain starting statuses. They affect only
    // PDFs and tests, which are dropped below; the classes carry their own status.
    const page = build({ pdf: (p) => p.status, test: (t) => (t.isFree ? 'free' : 'locked') });
    const subject = page.subject as Json;
    const modules = (subject.modules ?? []) as Json[];
    return modules.flatMap((m) =>
      ((m.chapters ?? []) as Json[]).flatMap((ch) =>
        ((ch.classes ?? []) as Json[]).map((record) => ({ record, subject, chapterId: ch.id as number })),
      ),
    );
  });
}
