import { http } from 'msw';
import { leadForToken } from './accounts';
import { demoGrants, grantsFor, type DemoGrant } from './catalog_handlers';
import { api, bearer, fail, jsonBody, ok } from './http';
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
}

const tiers = (base: number): DemoTier[] => [
  { months: 6, price_paise: base, mrp_paise: Math.round((base * 3) / 2 / 100) * 100 },
  { months: 12, price_paise: base + base / 2, mrp_paise: base * 2 + 50_000 },
  { months: 24, price_paise: base * 2, mrp_paise: base * 3 },
];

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
  },
];

const coupons: Record<string, { kind: 'percent' | 'flat_off'; value: number; label: string }> = {
  ZUNO10: { kind: 'percent', value: 10, label: '10% off' },
  FLAT200: { kind: 'flat_off', value: 20_000, label: '₹200 off' },
};

const donationPaise = 1_000;

interface DemoOrder {
  leadId: number;
  packId: number;
  months: number;
  amount: number;
  /** Set once the payment is confirmed. */
  paymentId?: string;
}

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

interface StoreState {
  nextOrder: number;
  nextPurchase: number;
  orders: Record<string, DemoOrder>;
  /** learner id → purchases, oldest first */
  purchases: Record<string, DemoPurchase[]>;
  /** idempotency key → order id of a confirmation already counted */
  confirmations: Record<string, string>;
}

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
    confirmations: {},
  };
}

export const storeState = demoSlice<StoreState>('store', seed);

// ---- the shapes the service sends ----

function breakupOf(
  pack: DemoPack,
  months: number | undefined,
  code: string | undefined,
  donate: boolean,
): Json {
  const tier = pack.tiers.find((t) => t.months === months) ?? pack.tiers[0];
  const coupon = code ? coupons[code.toUpperCase()] : undefined;
  const discount = !coupon
    ? 0
    : coupon.kind === 'percent'
      ? Math.floor((tier.price_paise * coupon.value) / 100)
      : Math.min(coupon.value, tier.price_paise);
  const base = tier.price_paise - discount;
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
    offer_error: code && !coupon ? 'This coupon is not valid.' : null,
    months: tier.months,
  };
}

function grantOf(pack: DemoPack, grants: DemoGrant[]): DemoGrant | undefined {
  const now = Date.now();
  return grants.find(
    (g) => g.scope_type === 'exam' && g.scope_id === pack.examId && Date.parse(g.valid_until) > now,
  );
}

function packRecord(pack: DemoPack, leadId: number | undefined, full: boolean): Json {
  const grant = leadId === undefined ? undefined : grantOf(pack, grantsFor(leadId));
  const bought = (storeState.get().purchases[String(leadId)] ?? []).some((p) => p.pack_name === pack.name);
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
    created_at: '2025-09-01T00:00:00Z',
    tiers: pack.tiers,
    default_months: first.months,
  };
  if (!full) return record;
  return {
    ...record,
    summary_html: `<p>${pack.name}: everything you need for the ${pack.examCode} exam.</p>`,
    features: pack.features,
    breakup: breakupOf(pack, first.months, undefined, true),
    coupons: Object.entries(coupons).map(([code, c]) => ({
      code,
      kind: c.kind,
      value: c.value,
      label: c.label,
    })),
    faqs: [{ q: 'How long do I keep access?', a: 'For the months of the tier you choose.' }],
    requirements: ['A phone or tablet with internet access'],
    settings: { offline_shipment: pack.offlineShipment === true },
  };
}

// ---- signing ----

async function hmacHex(message: string): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(demoCheckoutKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', key, enc.encode(message)));
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The signature the demo checkout gives a payment: HMAC-SHA256 of "order_id|payment_id" under the test key. */
export function demoPaymentSignature(orderId: string, paymentId: string): Promise<string> {
  return hmacHex(`${orderId}|${paymentId}`);
}

// ---- handlers ----

function signedIn(request: Request) {
  return leadForToken(bearer(request));
}

const needSignIn = () => fail(401, 'Please sign in again.', 'auth.unauthenticated');

export const storeHandlers = [
  http.get(api('/store/packs'), ({ request }) => {
    const exam = new URL(request.url).searchParams.get('exam_id');
    const examId = exam === null ? undefined : Number(exam);
    const leadId = signedIn(request)?.id;
    return ok(
      packs
        .filter((p) => examId === undefined || p.examId === examId)
        .map((p) => packRecord(p, leadId, false)),
    );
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
    const list = storeState.get().purchases[String(lead.id)] ?? [];
    // newest first, with the invoice as an address of the service's host
    return ok(
      [...list].reverse().map((p) => ({ ...p, invoice_url: p.invoice_url ? origin + p.invoice_url : null })),
    );
  }),

  http.post(api('/store/breakup'), async ({ request }) => {
    const body = await jsonBody(request);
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
    if (pack.offlineShipment && typeof body.shipping_address !== 'string') {
      return fail(422, 'This course ships printed notes: add a shipping address.', 'store.shipping_required');
    }
    const code = typeof body.offer_code === 'string' ? body.offer_code : undefined;
    const months = typeof body.months === 'number' ? body.months : undefined;
    const breakup = breakupOf(pack, months, code, body.donate === true);
    let orderId = '';
    let purchaseId = 0;
    storeState.update((s) => {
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
    const [orderId, paymentId, signature] = [
      body.razorpay_order_id,
      body.razorpay_payment_id,
      body.razorpay_signature,
    ].map((v) => (typeof v === 'string' ? v : ''));
    const key = request.headers.get('idempotency-key') ?? '';
    const state = storeState.get();
    const order = state.orders[orderId];
    if (!order || order.leadId !== lead.id)
      return fail(404, 'This order was not found.', 'store.order_not_found');
    // a retry of a confirmation already counted gets the same answer
    if ((key && state.confirmations[key] === orderId) || order.paymentId === paymentId) {
      return ok({ verified: true });
    }
    if (order.paymentId !== undefined) {
      return fail(409, 'This order has been paid already.', 'store.already_paid');
    }
    if (!paymentId || signature !== (await demoPaymentSignature(orderId, paymentId))) {
      return fail(422, 'The payment could not be verified.', 'store.bad_signature');
    }
    confirmPurchase(lead.id, orderId, paymentId, key);
    return ok({ verified: true });
  }),
];

function confirmPurchase(leadId: number, orderId: string, paymentId: string, key: string): void {
  let pack: DemoPack | undefined;
  let months = 0;
  storeState.update((s) => {
    const order = s.orders[orderId];
    order.paymentId = paymentId;
    if (key) s.confirmations[key] = orderId;
    pack = packs.find((p) => p.id === order.packId);
    months = order.months;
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
  if (!pack) return;
  const granted = pack;
  const until = new Date();
  until.setMonth(until.getMonth() + months);
  demoGrants.update((g) => {
    const own = (g.byLead[String(leadId)] ??= [...g.standard]);
    own.push({
      scope_type: 'exam',
      scope_id: granted.examId,
      name: granted.name,
      valid_until: until.toISOString(),
    });
  });
}
