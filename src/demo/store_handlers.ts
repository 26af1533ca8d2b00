/*
 * Serves the store from a fixed pack list and a "store" slice that holds orders, purchases and the
 * counters for their ids. An order fixes its months and total through breakupOf and is saved under
 * its id. Verify then looks that order up, checks the signature and calls confirmPurchase, which
 * writes the purchase and adds a grant to the catalogue's own slice. Pack replies are worked out
 * afresh from both: the purchases decide purchased, and the grants decide owned and which content
 * is unlocked. Amounts are whole paise.
 */
import { http } from 'msw';
import { leadForToken } from './accounts';
import { demoGrants, grantsFor, startingGrants, type DemoGrant } from './catalog_handlers';
import { catalogSeed } from './catalog_seed';
import { api, bearer, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { demoSlice } from './state';

// The demo service's store: packs of each exam with tiers, offer codes and
// price breakups, orders, the confirmation of a payment, and the learner's
// purchases. The hosted checkout is a static page of the app
// (public/demo/checkout/), which signs a payment with the demo's own test key;
// the confirmation checks that signature and then adds the purchase and the
// entitlement.

type Json = Record<string, unknown>;

/** The demo gateway's test key: the demo checkout page signs with it, the confirmation checks it. */
export const demoCheckoutKey = 'zuno_demo_checkout_test_key';

/**
 * One period a pack can be bought for. Both prices are in paise, 100 to the rupee, and the gap
 * between them gives the discount shown for the pack.
 */
interface DemoTier {
  months: number;
  price_paise: number;
  mrp_paise: number;
}

interface DemoPack {
  id: number;
  slug: string;
  name: string;
  type: 'mega' | 'combo' | 'tests';
  examId: number;
  examCode: string;
  language: string;
  tiers: DemoTier[];
  features: string[];
  badge?: string;
  featured?: boolean;
  offlineShipment?: boolean;
  hasDemo?: boolean;
  isNew?: boolean;
  createdAt?: string;
  enrolled?: number;
  likes?: number;
  questionCountLabel?: string;
  caseStudies?: number;
  notices?: { title: string; body: string; at: string | null }[];
}

/**
 * Derives three tiers from the 6-month price. For 249,900 the prices are 249,900, 374,850 and
 * 499,800, and the mrp values 374,900, 549,800 and 749,700. The first mrp is rounded to whole
 * rupees. The 6-month tier must stay first, since the code takes tiers[0] as the default.
 */
const tiers = (base: number): DemoTier[] => [
  { months: 6, price_paise: base, mrp_paise: Math.round((base * 3) / 2 / 100) * 100 },
  { months: 12, price_paise: base + base / 2, mrp_paise: base * 2 + 50_000 },
  { months: 24, price_paise: base * 2, mrp_paise: base * 3 },
];

/**
 * Names need to stay distinct and stable: a purchase stores the pack's name, not its id, and
 * packRecord finds earlier purchases by that name. Several packs may share an exam, as 502 and 503
 * do, and then share its grant too.
 */
const packs: DemoPack[] = [
  {
    id: 501,
    slug: 'torva-complete-course',
    name: 'TORVA Complete Course',
    type: 'mega',
    examId: 1,
    examCode: 'TORVA',
    language: 'english',
    tiers: tiers(249_900),
    features: ['Every video class of both papers', 'Chapter PDFs', '40 mock tests'],
    badge: 'Bestseller',
    featured: true,
    hasDemo: true,
    createdAt: '2025-06-01T00:00:00Z',
    enrolled: 12_480,
    likes: 860,
    notices: [
      {
        title: 'Paper 2 classes refreshed',
        body: 'The taxation module now follows the new rules.',
        at: '2025-10-20T09:00:00Z',
      },
      { title: 'Live doubt class every Sunday', body: '', at: null },
    ],
  },
  {
    id: 502,
    slug: 'meldo-complete-pack',
    name: 'MELDO Complete Pack',
    type: 'mega',
    examId: 2,
    examCode: 'MELDO',
    language: 'english',
    tiers: tiers(349_900),
    features: ['All three papers', 'Case studies with solutions', 'Live doubt classes'],
    featured: true,
    hasDemo: true,
    isNew: true,
    createdAt: '2025-10-01T00:00:00Z',
    enrolled: 5_210,
    likes: 342,
    caseStudies: 24,
    questionCountLabel: '3,200+',
    notices: [
      {
        title: 'New case studies added',
        body: 'Twelve more case studies for paper 3, with worked solutions.',
        at: '2025-11-02T08:00:00Z',
      },
    ],
  },
  {
    id: 503,
    slug: 'meldo-mock-test-series',
    name: 'MELDO Mock Test Series',
    type: 'tests',
    examId: 2,
    examCode: 'MELDO',
    language: 'hinglish',
    tiers: tiers(99_950),
    features: ['25 full mock tests', 'Detailed solutions'],
    createdAt: '2025-08-15T00:00:00Z',
    enrolled: 2_045,
    questionCountLabel: '2,500',
  },
  {
    id: 504,
    slug: 'kyc-aml-crash-course',
    name: 'KYC & AML Crash Course',
    type: 'combo',
    examId: 3,
    examCode: 'KYCAML',
    language: 'english',
    tiers: tiers(59_900),
    features: ['Short video classes', 'Practice tests'],
    hasDemo: true,
  },
];

/**
 * The meaning of value depends on kind: a percentage for percent, an amount in paise for flat_off.
 */
interface DemoCoupon {
  kind: 'percent' | 'flat_off';
  value: number;
  label: string;
  /** The packs it is good for; every pack when absent. */
  packs?: number[];
  expired?: boolean;
  /** Listed on the pack pages as an offer ticket. */
  listed?: boolean;
}

/**
 * Keys must be upper case, because a typed code is upper-cased before the lookup. FLAT200 takes
 * off 20,000 paise, which is 200 rupees.
 */
const coupons: Record<string, DemoCoupon> = {
  ZUNO10: { kind: 'percent', value: 10, label: '10% off', listed: true },
  FLAT200: { kind: 'flat_off', value: 20_000, label: '₹200 off', listed: true },
  MELDO25: { kind: 'percent', value: 25, label: 'MELDO 25% off', packs: [502, 503] },
  DIWALI50: { kind: 'percent', value: 50, label: 'Festival 50% off', expired: true },
};

/** The service's refusal of a code for a pack, or undefined when it applies. */
function couponRefusal(code: string, pack: DemoPack): string | undefined {
  // The checks run from general to specific and the first that fails gives the message. For
  // example, meldo25 is found despite its case, then refused for pack 501 and accepted for 502.
  const coupon = coupons[code.toUpperCase()];
  if (!coupon) return 'This coupon is not valid.';
  if (coupon.expired) return 'This coupon has expired.';
  if (coupon.packs && !coupon.packs.includes(pack.id)) return 'This coupon is not valid for this course.';
  return undefined;
}

/**
 * Ten rupees, added after the tax so that no GST is charged on it.
 */
const donationPaise = 1_000;

/**
 * What was agreed when the order was placed. The confirmation copies months and amount from here,
 * so a later change of price does not alter an order already made.
 */
interface DemoOrder {
  leadId: number;
  packId: number;
  months: number;
  amount: number;
  /** Set once the payment is confirmed. */
  paymentId?: string;
}

/**
 * A purchase as it is stored. The invoice is a path without a host, or null while there is none;
 * the purchases handler adds the origin.
 */
interface DemoPurchase {
  id: number;
  pack_name: string;
  months: number;
  amount_paise: number;
  paid_at: string;
  invoice_url: string | null;
  order_id: string | null;
  language: string;
}

/**
 * Both counters hold the next number to hand out and only go up, so ids are not used again while
 * the state lasts.
 */
interface StoreState {
  nextOrder: number;
  nextPurchase: number;
  orders: Record<string, DemoOrder>;
  /** learner id → purchases, oldest first */
  purchases: Record<string, DemoPurchase[]>;
}

/**
 * Returns a new object at each call, because updates change the slice's value in place and a
 * shared one would carry those changes into the next reset. The purchase counter starts at 9002,
 * just after the seeded 9000 and 9001.
 */
function seed(): StoreState {
  return {
    nextOrder: 1,
    nextPurchase: 9002,
    orders: {},
    // the first demo learner bought the TORVA course a while ago (an invoice was issued), and a
    // printed-notes add-on whose invoice is still being made
    purchases: {
      '1001': [
        {
          id: 9000,
          pack_name: 'TORVA Complete Course',
          months: 12,
          amount_paise: 374_850,
          paid_at: '2025-11-04T06:12:00Z',
          invoice_url: '/demo/pdfs/invoice.pdf',
          order_id: null,
          language: 'english',
        },
        {
          id: 9001,
          pack_name: 'TORVA Printed Notes',
          months: 1,
          amount_paise: 49_950,
          paid_at: '2025-11-05T10:00:00Z',
          invoice_url: null,
          order_id: null,
          language: 'english',
        },
      ],
    },
  };
}

export const storeState = demoSlice<StoreState>('store', seed);

/** Payment confirmations, answered once per idempotency key so a retry buys nothing twice. */
const confirmOnce = idempotentReplies('store_confirm_replies');

/**
 * Extra generated packs for the store's benchmark: `packs` of them follow the
 * seeded ones in the pack list. Set through "zuno_demo:store_scale" in the
 * page's storage before the app starts; 0 otherwise.
 */
export const storeScale = demoSlice('store_scale', () => ({ packs: 0 }));

/**
 * The codes include mixed case and a trailing space, and the types include one that no seeded pack
 * has, so the list also meets less regular values.
 */
const scaleCodes = ['TORVA', 'MELDO', 'ZUNO', 'KYCAML', 'Treasury', 'torva '];
const scaleTypes = ['mega', 'combo', 'tests', 'bundle'] as const;

/** The i-th generated pack of the list (never on sale: its page is not found). */
function scalePack(i: number): Json {
  // Prices run from 49,900 to 244,900 paise and repeat after 40 packs. The fields depend on i
  // alone, so the same list comes back on each request.
  const price = 49_900 + (i % 40) * 5_000;
  // For i = 5 the code is "torva " with its space: the name trims it to "torva Advanced course 5",
  // while exam.code is sent untrimmed.
  const code = scaleCodes[i % scaleCodes.length];
  return {
    id: 20_000 + i,
    slug: `scale-pack-${i}`,
    name: `${code.trim()} ${['Foundation', 'Advanced', 'Revision', 'Crash'][i % 4]} course ${i}`,
    type: scaleTypes[i % scaleTypes.length],
    language: i % 3 === 0 ? 'hinglish' : 'english',
    language_label: i % 3 === 0 ? 'Hinglish' : 'English',
    from_price_paise: price,
    mrp_paise: price * 2,
    discount_pct: 50 - (i % 7),
    months: 6,
    owned: false,
    purchased: false,
    exam: { code },
    featured: i % 9 === 0,
    has_demo: i % 4 === 0,
    is_new: i % 11 === 0,
    coupon_label: i % 5 === 0 ? 'Use ZUNO10 for 10% off' : null,
    popularity: (i * 37) % 1000,
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
  };
}

// ---- the shapes the service sends ----

function breakupOf(
  pack: DemoPack,
  months: number | undefined,
  code: string | undefined,
  donate: boolean,
): Json {
  // A missing or unknown number of months falls back to the first tier, and the months in the
  // reply tell the caller which tier was priced.
  const tier = pack.tiers.find((t) => t.months === months) ?? pack.tiers[0];
  // A refused code does not fail the request: the price is worked out without it and the reason
  // goes into offer_error.
  const refusal = code ? couponRefusal(code, pack) : undefined;
  const coupon = code && !refusal ? coupons[code.toUpperCase()] : undefined;
  // A percentage is rounded down to a whole paisa. A flat amount is capped at the tier's price, so
  // the base cannot fall below zero.
  const discount = !coupon
    ? 0
    : coupon.kind === 'percent'
      ? Math.floor((tier.price_paise * coupon.value) / 100)
      : Math.min(coupon.value, tier.price_paise);
  const base = tier.price_paise - discount;
  // Tax is taken on the discounted price. Pack 502 for 12 months costs 524,850; MELDO25 takes off
  // 131,212, leaving 393,638, and GST adds 70,855. The total is 464,493, or 465,493 with the
  // donation.
  const gst = Math.round((base * 18) / 100);
  const donation = donate ? donationPaise : 0;
  return {
    base,
    discount,
    internet: 0,
    handling: 0,
    gst,
    total: base + gst + donation,
    donation,
    gst_pct: 18,
    tax_inclusive: false,
    offer_label: coupon?.label ?? null,
    offer_error: refusal ?? null,
    months: tier.months,
  };
}

/**
 * Finds a running grant for the pack's exam. Grants are not tied to a pack, so buying 502 makes
 * 503 show as owned as well. One that has run out is passed over.
 */
function grantOf(pack: DemoPack, grants: DemoGrant[]): DemoGrant | undefined {
  const now = Date.now();
  return grants.find(
    (g) => g.scope_type === 'exam' && g.scope_id === pack.examId && Date.parse(g.valid_until) > now,
  );
}

function packRecord(pack: DemoPack, leadId: number | undefined, full: boolean): Json {
  // A guest has no id and therefore no grant, so the pack shows as not owned.
  const grant = leadId === undefined ? undefined : grantOf(pack, grantsFor(leadId));
  // Purchased and owned are separate answers: after the access runs out, the purchase remains
  // while the grant no longer counts.
  const bought = (storeState.get().purchases[String(leadId)] ?? []).some((p) => p.pack_name === pack.name);
  // The first tier supplies the headline price, months and discount. For pack 501 that is 249,900
  // against 374,900, which rounds to 33 percent.
  const first = pack.tiers[0];
  const record: Json = {
    id: pack.id,
    slug: pack.slug,
    name: pack.name,
    type: pack.type,
    language: pack.language,
    language_label: pack.language === 'hinglish' ? 'Hinglish' : 'English',
    badge: pack.badge ?? null,
    image_url: null,
    cover_url: null,
    from_price_paise: first.price_paise,
    mrp_paise: first.mrp_paise,
    discount_pct: Math.round(((first.mrp_paise - first.price_paise) * 100) / first.mrp_paise),
    months: first.months,
    owned: grant !== undefined,
    purchased: bought,
    valid_until: grant?.valid_until ?? null,
    exam: { code: pack.examCode },
    featured: pack.featured === true,
    coupon_label: 'Use ZUNO10 for 10% off',
    popularity: 1000 - pack.id,
    created_at: pack.createdAt ?? null,
    has_demo: pack.hasDemo === true,
    is_new: pack.isNew === true,
    tiers: pack.tiers,
    default_months: first.months,
  };
  // The list stops here; the rest, including the content tree, is built for a single pack's page.
  if (!full) return record;
  // The page's first breakup includes the donation: for pack 501 it is 249,900 plus 44,982 GST
  // plus 1,000, so 295,882. Coupons not marked as listed are left out here but can still be typed
  // in.
  return {
    ...record,
    summary_html: `<p>${pack.name}: everything you need for the ${pack.examCode} exam.</p>`,
    features: pack.features,
    breakup: breakupOf(pack, first.months, undefined, true),
    coupons: Object.entries(coupons)
      .filter(([, c]) => c.listed === true)
      .map(([code, c]) => ({
        code,
        kind: c.kind,
        value: c.value,
        label: c.label,
      })),
    faqs: [
      { q: 'How long do I keep access?', a: 'For the months of the tier you choose.' },
      {
        q: 'Can I watch on more than one device?',
        a: 'Yes: sign in with the same number on your phone and tablet.',
      },
    ],
    requirements: ['A phone or tablet with internet access'],
    settings: { offline_shipment: pack.offlineShipment === true },
    notices: pack.notices ?? [],
    enrolled: pack.enrolled ?? 0,
    likes: pack.likes ?? 0,
    question_count_label: pack.questionCountLabel ?? null,
    case_study_count: pack.caseStudies ?? 0,
    demos: { videos: pack.hasDemo ? [{ slug: 'course-introduction' }] : [] },
    ...contentOf(pack, grant !== undefined),
  };
}

/** A real YouTube video that allows embedding: the packs' introduction. */
const introEmbed = 'https://www.youtube.com/embed/M7lc1UVf-VE?playsinline=1&rel=0';

/**
 * The pack's content tree from the demo catalogue: a folder per subject with
 * its classes, notes and tests, and at the root a free introduction, a free
 * class, PDF, test, one-liner deck and syllabus page. An owner may open
 * everything; anyone else only the free entries.
 */
function contentOf(pack: DemoPack, owned: boolean): Json {
  // Inside this function seed is the catalogue and hides the store's own seed function.
  const seed = catalogSeed();
  // Sets free and unlocked for an entry. Free is forced to true or false, so an entry that does
  // not mention it counts as paid and opens for owners alone.
  const entry = (e: Json & { free?: boolean }): Json => ({
    ...e,
    free: e.free === true,
    unlocked: owned || e.free === true,
  });
  const subjects = seed.subjects.filter((x) => x.examId === pack.examId).slice(0, 3);
  // A pack of type tests leaves out the classes and notes, both in the folders and among the free
  // previews.
  const testsOnly = pack.type === 'tests';
  // Raised as entries are built, so it must be read after the tree is complete. It counts entries,
  // not distinct items: a class that appears both in its folder and as a free preview adds two.
  const counts = { videos: 0, tests: 0, pdfs: 0, one_liners: 0, documents: 0, images: 0 };
  // Besides building the entry this adds to counts, so call it just once for each entry that goes
  // into the tree. The pdf and test helpers below work the same way.
  const video = (c: (typeof seed.classes)[number], free = false) => {
    counts.videos += 1;
    return entry({
      title: c.title,
      type: 'video',
      label: Math.round(c.durationSeconds / 60) + ' min',
      slug: c.slug,
      id: c.id,
      free,
    });
  };
  const pdf = (p: (typeof seed.pdfs)[number], free = false) => {
    counts.pdfs += 1;
    return entry({ title: p.title, type: 'pdf', label: `${p.pageCount} pages`, id: p.id, free });
  };
  const test = (t: (typeof seed.tests)[number], free = false) => {
    counts.tests += 1;
    return entry({
      title: t.title,
      type: 'test',
      label: `${t.totalQuestions} questions`,
      slug: t.slug,
      free,
    });
  };
  const folders = subjects.map((subject) => {
    // Items whose subjectId is undefined match no subject and so stay out of the folders.
    const inSubject = <T extends { subjectId: number | undefined }>(list: T[]) =>
      list.filter((x) => x.subjectId === subject.id);
    const parts: Json[] = [];
    if (!testsOnly) {
      // Takes up to four English classes per subject; the language filter has to come before the
      // cut, or classes in other languages would use up places.
      const classes = inSubject(seed.classes)
        .filter((c) => c.language === 'en')
        .slice(0, 4);
      // The arrow function matters: passing video directly to map would hand it the index as its
      // free argument.
      parts.push({ name: 'Video classes', items: classes.map((c) => video(c)) });
      parts.push({
        name: 'Notes',
        items: inSubject(seed.pdfs)
          .slice(0, 3)
          .map((p) => pdf(p)),
      });
    }
    // Added for each type of pack, even when the subject has no tests and the list is empty.
    parts.push({
      name: 'Mock tests',
      items: inSubject(seed.tests)
        .slice(0, 3)
        .map((t) => test(t)),
    });
    return { name: subject.name, folders: parts, items: [] };
  });

  const free: Json[] = [];
  // Gives the first free item of the pack's exam, or undefined, in which case that preview is left
  // out.
  const inExam = <T extends { examId: number; isFree: boolean }>(list: T[]) =>
    list.find((x) => x.examId === pack.examId && x.isFree);
  if (!testsOnly) {
    // The introduction is not a catalogue class and does not go through video(), so it is counted
    // by hand.
    counts.videos += 1;
    free.push(
      entry({
        title: 'Course introduction',
        type: 'video',
        label: 'Demo · 3 min',
        embed_url: introEmbed,
        free: true,
      }),
    );
    const firstClass = inExam(seed.classes);
    if (firstClass) free.push(video(firstClass, true));
    const firstPdf = inExam(seed.pdfs);
    if (firstPdf) free.push(pdf(firstPdf, true));
  }
  const firstTest = inExam(seed.tests);
  if (firstTest) free.push(test(firstTest, true));
  // The deck comes from the exam's first chapter; an exam without chapters gets no one-liner
  // entry.
  const chapter = seed.chapters.find((ch) => ch.examId === pack.examId);
  if (chapter) {
    counts.one_liners += 1;
    free.push(
      entry({
        title: `${chapter.name}: one-liners`,
        type: 'one_liner',
        label: `${chapter.oneLinersCount} cards`,
        chapter_id: chapter.id,
        free: true,
      }),
    );
  }
  counts.documents += 1;
  free.push(
    entry({
      title: 'Syllabus',
      type: 'document',
      label: 'Web page',
      file_url: 'https://www.zunoexams.example/syllabus',
      free: true,
    }),
  );

  // The free previews are placed before the subject folders. In stats, subjects is the number of
  // folders shown, three at most, not the number the exam has.
  return {
    content_tree: {
      name: 'Course content',
      folders: [{ name: 'Free previews', folders: [], items: free }, ...folders],
      items: [],
    },
    content_counts: counts,
    has_curated_content: true,
    stats: { videos: counts.videos, tests: counts.tests, pdfs: counts.pdfs, subjects: subjects.length },
  };
}

// ---- signing ----

async function hmacHex(message: string): Promise<string> {
  // Web Crypto is offered in secure contexts, such as https or localhost. The key is imported for
  // signing alone and cannot be exported again.
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(demoCheckoutKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(message)));
  // Padding keeps two digits per byte, so 10 becomes "0a" and the result is 64 characters long.
  // Without it a small byte would shorten the text and the comparison in verify would fail.
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The signature the demo checkout gives a payment: HMAC-SHA256 of "order_id|payment_id" under the test key. */
export function demoPaymentSignature(orderId: string, paymentId: string): Promise<string> {
  return hmacHex(`${orderId}|${paymentId}`);
}

// ---- handlers ----

function signedIn(request: Request) {
  // The learner behind the request's token, or undefined for a guest. The pack pages accept a
  // guest; purchases, order and verify answer needSignIn instead.
  return leadForToken(bearer(request));
}

const needSignIn = () => fail(401, 'Please sign in again.', 'auth.unauthenticated');

export const storeHandlers = [
  http.get(api('/store/packs'), ({ request }) => {
    const exam = new URL(request.url).searchParams.get('exam_id');
    // A value that is not a number becomes NaN, which equals no exam id, so the reply is an empty
    // list and not an error.
    const examId = exam === null ? undefined : Number(exam);
    const leadId = signedIn(request)?.id;
    // Generated packs are added to the full list alone; a request for one exam gets just the
    // seeded ones.
    const extra =
      examId === undefined ? Array.from({ length: storeScale.get().packs }, (_, i) => scalePack(i)) : [];
    return ok([
      ...packs
        .filter((p) => examId === undefined || p.examId === examId)
        .map((p) => packRecord(p, leadId, false)),
      ...extra,
    ]);
  }),

  http.get(api('/store/packs/:slug'), ({ request, params }) => {
    const pack = packs.find((p) => p.slug === params.slug);
    if (!pack) return fail(404, 'This course is not on sale.', 'store.not_found');
    return ok(packRecord(pack, signedIn(request)?.id, true));
  }),

  http.get(api('/me/purchases'), ({ request }) => {
    const lead = signedIn(request);
    if (!lead) return needSignIn();
    const origin = new URL(request.url).origin;
    // The list is copied before it is reversed below, because reverse works in place and would
    // turn round the stored purchases, which are kept oldest first.
    const list = storeState.get().purchases[String(lead.id)] ?? [];
    // newest first, with the invoice as an address of the service's host
    return ok(
      [...list].reverse().map((p) => ({ ...p, invoice_url: p.invoice_url ? origin + p.invoice_url : null })),
    );
  }),

  http.post(api('/store/breakup'), async ({ request }) => {
    const body = await jsonBody(request);
    // Compared strictly, so an id sent as the string "501" finds no pack.
    const pack = packs.find((p) => p.id === body.pack_id);
    if (!pack) return fail(422, 'Choose a course first.', 'store.pack_required');
    const code = typeof body.offer_code === 'string' ? body.offer_code : undefined;
    const months = typeof body.months === 'number' ? body.months : undefined;
    return ok(breakupOf(pack, months, code, body.donate === true));
  }),

  http.post(api('/store/order'), async ({ request }) => {
    const lead = signedIn(request);
    if (!lead) return needSignIn();
    const body = await jsonBody(request);
    const pack = packs.find((p) => p.id === body.pack_id);
    if (!pack) return fail(422, 'Choose a course first.', 'store.pack_required');
    // For a pack with printed notes the address is required before an order number is used up.
    if (pack.offlineShipment && typeof body.shipping_address !== 'string') {
      return fail(422, 'This course ships printed notes: add a shipping address.', 'store.shipping_required');
    }
    const code = typeof body.offer_code === 'string' ? body.offer_code : undefined;
    const months = typeof body.months === 'number' ? body.months : undefined;
    // The price is worked out here from the pack, tier and code. The body's own figures are not
    // read, so the amount saved with the order is the service's.
    const breakup = breakupOf(pack, months, code, body.donate === true);
    // Set inside the update below and used in the reply after it, since the callback itself
    // returns nothing.
    let orderId = '';
    let purchaseId = 0;
    storeState.update((s) => {
      // The number is padded to six digits, so the first order is order_demo_000001.
      orderId = `order_demo_${String(s.nextOrder).padStart(6, '0')}`;
      s.nextOrder += 1;
      purchaseId = s.nextPurchase;
      s.nextPurchase += 1;
      s.orders[orderId] = {
        leadId: lead.id,
        packId: pack.id,
        months: breakup.months as number,
        amount: breakup.total as number,
      };
    });
    return ok({
      order_id: orderId,
      purchase_id: purchaseId,
      amount: breakup.total,
      key_id: 'rzp_test_demo',
      name: 'zunostore',
      description: pack.name,
      prefill: { name: lead.name, email: lead.email ?? '', contact: lead.mobile },
    });
  }),

  http.post(api('/store/verify'), async ({ request }) => {
    const lead = signedIn(request);
    if (!lead) return needSignIn();
    const body = await jsonBody(request);
    // A missing or non-text value becomes an empty string, so the lookup and the checks below can
    // treat the three as strings.
    const [orderId, paymentId, signature] = [
      body.razorpay_order_id,
      body.razorpay_payment_id,
      body.razorpay_signature,
    ].map((v) => (typeof v === 'string' ? v : ''));
    const order = storeState.get().orders[orderId];
    // Another learner's order gets the same reply as one that does not exist, so the answer does
    // not reveal which it is.
    if (!order || order.leadId !== lead.id)
      return fail(404, 'This order was not found.', 'store.order_not_found');
    // a retry of a confirmation already counted gets the same answer
    return confirmOnce(request, lead.id, async () => {
      // Covers the same payment sent again under a new key: it succeeds without a second purchase.
      // This has to come before the next check, which would otherwise answer 409 to it.
      if (order.paymentId === paymentId) return ok({ verified: true });
      if (order.paymentId !== undefined) {
        return fail(409, 'This order has been paid already.', 'store.already_paid');
      }
      // The signature covers both ids, so one made for another order or payment does not match.
      // Nothing is written until this passes.
      if (!paymentId || signature !== (await demoPaymentSignature(orderId, paymentId))) {
        return fail(422, 'The payment could not be verified.', 'store.bad_signature');
      }
      confirmPurchase(lead.id, orderId, paymentId);
      return ok({ verified: true });
    });
  }),
];

/**
 * Records the purchase and opens the exam. It checks nothing itself, so the caller must already
 * have matched the learner to the order and verified the payment; calling it twice would add two
 * purchases.
 */
function confirmPurchase(leadId: number, orderId: string, paymentId: string): void {
  let pack: DemoPack | undefined;
  let months = 0;
  storeState.update((s) => {
    const order = s.orders[orderId];
    order.paymentId = paymentId;
    pack = packs.find((p) => p.id === order.packId);
    months = order.months;
    // Appended at the end to keep the list oldest first, which the purchases handler relies on.
    // The list is created at a learner's first purchase.
    (s.purchases[String(leadId)] ??= []).push({
      id: s.nextPurchase++,
      pack_name: pack?.name ?? 'Course',
      months: order.months,
      amount_paise: order.amount,
      paid_at: new Date().toISOString(),
      invoice_url: '/demo/pdfs/invoice.pdf',
      order_id: orderId,
      language: pack?.language ?? 'english',
    });
  });
  // An order whose pack is no longer in the list is still recorded, under the name "Course", but
  // grants nothing because its exam is unknown.
  if (!pack) return;
  // A constant keeps the type narrowed inside the callback below, which TypeScript does not do for
  // a variable that is reassigned.
  const granted = pack;
  const until = new Date();
  // Months beyond December roll into the next year: 12 months bought in November 2025 end in
  // November 2026.
  until.setMonth(until.getMonth() + months);
  demoGrants.update((g) => {
    // A learner without a list of their own first gets the starting grants, so the new one is
    // added to them. Beginning with an empty list would leave the purchase as the sole grant
    // stored.
    const own = (g.byLead[String(leadId)] ??= startingGrants(leadId));
    // The grant covers the exam, not the pack, and is added beside earlier ones instead of
    // extending them.
    own.push({
      scope_type: 'exam',
      scope_id: granted.examId,
      name: granted.name,
      valid_until: until.toISOString(),
    });
  });
}
