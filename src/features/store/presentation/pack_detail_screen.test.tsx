/*
 * Drives the pack page through the demo service, from the sale sections through pricing and
 * coupons to placing and confirming orders. Each test builds its own app with `screenApp`,
 * replaces single endpoints where it needs a special reply, and then reads both the screen and the
 * recorded requests. Prices are sent in paise and shown in rupees. Replies that must shape the
 * first load are set before the page is rendered; those for a later step may be set once it is
 * open.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { deferred, renderScreen } from '@/test/render';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { pendingPurchaseStoreProvider } from '@/features/store/data/pending_purchase_store';
import { storeRepositoryProvider } from '@/features/store/data/store_repository';
import { PendingPurchase } from '@/features/store/domain/pending_purchase';
import { demoPaymentSignature } from '@/demo/store_handlers';
import { PackDetailScreen } from './pack_detail_screen';

const meldo = 'meldo-complete-pack';

/**
 * Waits until the page can be bought from. An owned pack or one with a payment in progress has no
 * such button, so the failed wait is swallowed and the test goes on after the timeout.
 */
async function open(app: ScreenApp, slug = meldo) {
  const view = renderScreen(app, <PackDetailScreen slug={slug} />, { path: `/store/${slug}` });
  await screen.findByRole('button', { name: /unlock now|buy now/i }).catch(() => undefined);
  return view;
}

/**
 * The label depends on the price: "Unlock now" with a total, "Buy now" without one. Matching both
 * lets tests find the button in either state; it throws when there is none.
 */
const buyButton = () => screen.getByRole('button', { name: /unlock now|buy now/i });
/**
 * Gives undefined when the bar has no total, so a missing price can be asserted without an
 * exception.
 */
const total = () => screen.queryByLabelText('Total')?.textContent;

/** A pack page as the service might send it, for the section rules. */
function packReply(over: Record<string, unknown>) {
  // Answers for any slug, and `over` is spread last, so a test can replace the defaults as well as
  // add fields. The single tier of 100,000 paise is ₹1000.
  server.use(
    http.get(api('/store/packs/:slug'), () =>
      ok({
        id: 900,
        slug: 'crafted',
        name: 'Crafted pack',
        tiers: [{ months: 6, price_paise: 100_000 }],
        ...over,
      }),
    ),
  );
}

describe('PackDetailScreen: the sale page', () => {
  it("shows the pack, its sections, the tiers and the checkout bar with the pack's own breakup", async () => {
    const app = await screenApp(1001);
    await open(app);
    expect(screen.getByText('Course details')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'MELDO Complete Pack', level: 1 })).toBeInTheDocument();
    for (const section of ['Course content', 'FAQs', 'Notice board', 'Choose validity', 'Have a coupon?'])
      expect(screen.getByRole('heading', { name: section })).toBeInTheDocument();
    expect(screen.getByText("What's included")).toBeInTheDocument();
    expect(screen.getByText('5.2K learners')).toBeInTheDocument();
    expect(screen.getByText('24 case studies')).toBeInTheDocument();
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: /^6 months/ })).toHaveAttribute('aria-checked', 'true');
    expect(total()).toBe('₹4138.82');
    expect(buyButton()).toBeEnabled();
    // the page asks for no breakup when it opens
    expect(app.requests.count('POST /store/breakup')).toBe(0);
  });

  it('shows an owned pack as its content alone, titled with its name', async () => {
    const app = await screenApp(1001);
    await open(app, 'torva-complete-course');
    // This text needs its own wait, because `open` looks for a buy button that an owned pack
    // doesn't have.
    expect(await screen.findByText('TORVA Complete Course')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Course content' })).toBeInTheDocument();
    expect(screen.queryByText('Choose validity')).toBeNull();
    expect(screen.queryByRole('button', { name: /unlock now|buy now/i })).toBeNull();
  });

  it('says an owned pack without content is being filled', async () => {
    const app = await screenApp(1001);
    packReply({ owned: true });
    renderScreen(app, <PackDetailScreen slug="crafted" />, { path: '/store/crafted' });
    expect(await screen.findByText('Course content is being added. Check back soon.')).toBeInTheDocument();
  });

  it('applies the section rules: stats in place of empty counts, language chip, notices, case study', async () => {
    const app = await screenApp(1001);
    packReply({
      language: 'Hinglish',
      has_curated_content: true,
      content_counts: { videos: 0, tests: 0 },
      stats: { videos: 1, tests: 0, pdfs: 3 },
      question_count_label: '500',
      case_study_count: 1,
      notices: [{ title: 'Untimed notice', body: '' }],
    });
    renderScreen(app, <PackDetailScreen slug="crafted" />, { path: '/store/crafted' });
    await screen.findByRole('heading', { name: 'Crafted pack' });
    // Both curated counts are zero, so the stats are used: 1 video and 3 PDFs each get a chip,
    // while the zero for tests gets none, as the check two lines below confirms.
    expect(screen.getByText('1 Videos')).toBeInTheDocument();
    expect(screen.getByText('3 PDFs')).toBeInTheDocument();
    expect(screen.queryByText(/Tests$/)).toBeNull();
    expect(screen.queryByText('Hinglish')).toBeNull();
    expect(screen.getByTestId('pack-hero')).toHaveAttribute('data-image', 'no');
    expect(screen.getByText('500 questions')).toBeInTheDocument();
    expect(screen.getByText('1 case study')).toBeInTheDocument();
    const notice = screen.getByRole('article', { name: 'Untimed notice' });
    // Comparing the whole text proves that neither a date nor an empty body adds anything to the
    // notice.
    expect(notice.textContent).toBe('Untimed notice');
    // no breakup yet: the bar has no total and reads "Buy now"
    expect(total()).toBeUndefined();
    expect(buyButton()).toHaveTextContent(/buy now/i);
  });
});

describe('PackDetailScreen: pricing', () => {
  it("shows the latest tier's breakup when fast tier changes are answered in reverse order", async () => {
    const app = await screenApp(1001);
    // Each reply waits for the gate of its own tier, so the test decides the order in which they
    // arrive.
    const gates: Record<number, ReturnType<typeof deferred<void>>> = { 12: deferred(), 24: deferred() };
    server.use(
      http.post(api('/store/breakup'), async ({ request }) => {
        const { months } = (await request.json()) as { months: number };
        await gates[months].promise;
        // The amount follows from the months, so the total shows whose reply won: 24 × 10,000 is
        // 240,000 paise, or ₹2400, while 12 months would read ₹1200.
        return ok({ base: months * 100_00, total: months * 100_00, months });
      }),
    );
    await open(app);
    await userEvent.click(screen.getByRole('radio', { name: /^12 months/ }));
    await userEvent.click(screen.getByRole('radio', { name: /^24 months/ }));
    // Neither gate is open yet; buying now would order at a price that isn't on screen.
    expect(buyButton()).toBeDisabled();

    gates[24].resolve();
    await waitFor(() => expect(total()).toBe('₹2400'));
    expect(buyButton()).toBeEnabled();
    // The older request is answered last, and its ₹1200 must not replace the newer total.
    gates[12].resolve();
    await waitFor(() => expect(app.queryClient.isMutating()).toBe(0));
    // The total is already right before the late reply lands, so an immediate check would pass
    // without proving anything. The pause gives a wrong update time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(total()).toBe('₹2400');
  });

  it('marks the price stale when an update fails, hides the total and keeps buying closed until a retry', async () => {
    const app = await screenApp(1001);
    await open(app);
    // Fails one request only, so the retry further down reaches the demo service and gets a real
    // price. It is set after the page has opened, to hit the tier change.
    server.use(http.post(api('/store/breakup'), () => HttpResponse.error(), { once: true }));
    await userEvent.click(screen.getByRole('radio', { name: /^12 months/ }));
    expect(await screen.findByText("Couldn't update price — retry")).toBeInTheDocument();
    expect(total()).toBeUndefined();
    expect(screen.queryByText('Total payable')).toBeNull();
    expect(buyButton()).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(total()).toBe('₹6203.23'));
    expect(buyButton()).toBeEnabled();
  });

  it('applies a valid code (the breakup changes) and removes it again', async () => {
    const app = await screenApp(1001);
    await open(app);
    // Typed in lower case on purpose: the message and the ticket show the code in capitals, while
    // the request carries it as typed.
    await userEvent.type(screen.getByLabelText('Coupon code'), 'zuno10');
    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(await screen.findByText('Coupon "ZUNO10" applied!')).toBeInTheDocument();
    expect(screen.getByText('You save ₹349.90 🎉')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Apply ZUNO10' })).toHaveAttribute('aria-pressed', 'true');
    // The total falls from ₹4138.82 to ₹3725.94, which is ₹412.88 and so more than the ₹349.90
    // named as the saving; the two figures are checked separately.
    expect(total()).toBe('₹3725.94');

    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(total()).toBe('₹4138.82'));
    expect(screen.getByLabelText('Coupon code')).toHaveValue('');
    const bodies = (await app.requests.of('POST /store/breakup')) as Record<string, unknown>[];
    expect(bodies[0].offer_code).toBe('zuno10');
    // After removal the field must be absent, not sent as an empty text.
    expect(bodies[1]).not.toHaveProperty('offer_code');
  });

  // The last row uses another pack because its code is refused for that course, not in general.
  // The codes are submitted with Enter, which covers the keyboard way beside the APPLY button.
  it.each([
    [meldo, 'NOPE', 'This coupon is not valid.'],
    [meldo, 'DIWALI50', 'This coupon has expired.'],
    ['kyc-aml-crash-course', 'MELDO25', 'This coupon is not valid for this course.'],
  ])('on %s, the code %s shows "%s"', async (slug, code, message) => {
    const app = await screenApp(1001);
    await open(app, slug);
    await userEvent.type(screen.getByLabelText('Coupon code'), `${code}{Enter}`);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(/applied!$/)).toBeNull();
  });

  it('applies an offer ticket with one tap', async () => {
    const app = await screenApp(1001);
    await open(app);
    await userEvent.click(screen.getByRole('button', { name: 'Apply FLAT200' }));
    expect(await screen.findByText('Coupon "FLAT200" applied!')).toBeInTheDocument();
  });
});

describe('PackDetailScreen: buying', () => {
  it('orders with the code only when the breakup on screen took it', async () => {
    const app = await screenApp(1001);
    await open(app);
    // typed but never applied: the price shown has no discount, so none is asked for
    await userEvent.type(screen.getByLabelText('Coupon code'), 'ZUNO10');
    await userEvent.click(buyButton());
    await waitFor(() => expect(app.requests.count('POST /store/order')).toBe(1));
    // The first purchase must finish before the second starts, since the button is disabled while
    // one is running.
    await waitFor(() => expect(buyButton()).toBeEnabled());

    await userEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await screen.findByText('Coupon "ZUNO10" applied!');
    await userEvent.click(buyButton());
    await waitFor(() => expect(app.requests.count('POST /store/order')).toBe(2));
    // Whole bodies are compared, so the first order fails the test if it carries any `offer_code`,
    // even though a code stood in the field at the time.
    expect(await app.requests.of('POST /store/order')).toEqual([
      { pack_id: 502, months: 6, donate: true },
      { pack_id: 502, months: 6, offer_code: 'ZUNO10', donate: true },
    ]);
  });

  it('places one order for repeated taps and keeps it pending when the payment page is left', async () => {
    const app = await screenApp(1001);
    await open(app);
    // Looked up once, then clicked three times with no await in between, so no reply can arrive
    // between the taps. The guard has to work before the first order is answered.
    const button = buyButton();
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Waits for the saved purchase, which shows that the order went through and was recorded for
    // account 1001, before counting the requests.
    await waitFor(() => expect(app.container.read(pendingPurchaseStoreProvider).read(1001)).toHaveLength(1));
    expect(app.requests.count('POST /store/order')).toBe(1);
    expect(screen.queryByText('Payment failed.')).toBeNull();
  });

  it('offers to confirm a paid payment that waits for the service, not to pay again', async () => {
    const app = await screenApp(1001);
    // The order is placed through the repository, not the page, so that the demo service knows its
    // id when the payment is verified later.
    const order = await app.container.read(storeRepositoryProvider).order({ packId: 502, donate: false });
    const paymentId = `pay_${order.orderId}`;
    const store = app.container.read(pendingPurchaseStoreProvider);
    // Saves the purchase as it stands after paying but before the service has confirmed it. The
    // signature is made from this very order id and payment id, so the verification can succeed.
    await store.save(
      PendingPurchase.withPayload(
        PendingPurchase.create({
          orderId: order.orderId,
          itemId: 502,
          itemName: 'MELDO Complete Pack',
          leadId: 1001,
        }),
        paymentId,
        await demoPaymentSignature(order.orderId, paymentId),
        'k-1',
      ),
    );
    // Forgets the order made during setup; otherwise the check for zero orders at the end would
    // count it.
    app.requests.clear();
    const view = await open(app);
    expect(screen.getByText('Your payment for this course is being confirmed.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /unlock now|buy now/i })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /confirm payment/i }));
    expect(await screen.findByText('Payment successful — course unlocked!')).toBeInTheDocument();
    expect(view.nav.lines).toEqual(['go /purchases']);
    // A confirmed purchase must leave the store, or the page would go on offering to confirm it.
    expect(store.all()).toEqual([]);
    expect(app.requests.count('POST /store/order')).toBe(0);
    expect(app.requests.count('POST /store/verify')).toBe(1);
  });

  it('shows a purchase of the pack still running in the app as busy when the page opens again', async () => {
    const app = await screenApp(1001);
    const store = app.container.read(pendingPurchaseStoreProvider);
    await store.save(
      PendingPurchase.create({
        orderId: 'o-running',
        itemId: 502,
        itemName: 'MELDO Complete Pack',
        leadId: 1001,
      }),
    );
    // Marks the purchase as being worked on elsewhere in the app; the returned function ends that.
    // The page is rendered directly because it should start in this state.
    const release = store.hold('o-running');
    renderScreen(app, <PackDetailScreen slug={meldo} />, { path: `/store/${meldo}` });
    expect(await screen.findByRole('heading', { name: 'MELDO Complete Pack', level: 1 })).toBeInTheDocument();
    const unlock = screen.queryByRole('button', { name: /unlock now/i });
    // Either form counts as busy, no unlock button or a disabled one; what matters is that a
    // second purchase can't start.
    expect(unlock === null || unlock.hasAttribute('disabled')).toBe(true);
    release();
    // Nothing is reloaded or clicked here: the open page has to notice the release by itself.
    await waitFor(() => expect(buyButton()).toBeEnabled());
  });

  it('sends a visitor to sign in instead of ordering', async () => {
    // `null` starts the app with no account signed in. The pack can still be viewed, so sign-in is
    // asked for only on buying.
    const app = await screenApp(null);
    const view = await open(app);
    await userEvent.click(buyButton());
    expect(view.nav.lines).toEqual(['push /login']);
    expect(app.requests.count('POST /store/order')).toBe(0);
  });

  it('leaves the page usable with the general message when the order reply cannot be read', async () => {
    const app = await screenApp(1001);
    // The request itself succeeds and only its content is unusable, so this covers the reading of
    // the reply, not a network failure.
    server.use(http.post(api('/store/order'), () => ok('not an order')));
    await open(app);
    await userEvent.click(buyButton());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await waitFor(() => expect(buyButton()).toBeEnabled());
  });

  it('asks a pack that ships for the address: cancelling orders nothing, a full address goes with the order', async () => {
    const app = await screenApp(1001);
    // The shipment setting brings up the address dialog, and the breakup in the reply gives the
    // bar its total, which is why the button reads "Unlock now".
    packReply({ breakup: { base: 100_000, total: 100_000 }, settings: { offline_shipment: true } });
    server.use(http.post(api('/store/order'), () => ok({ order_id: 'order_x', amount: 100_000 })));
    renderScreen(app, <PackDetailScreen slug="crafted" />, { path: '/store/crafted' });
    await userEvent.click(await screen.findByRole('button', { name: /unlock now/i }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits for the first dialog to go, as the next lookup could otherwise find it again and type
    // into a closing form.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.requests.count('POST /store/order')).toBe(0);
    expect(buyButton()).toBeEnabled();

    await userEvent.click(buyButton());
    dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Full name'), ' Priya ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // An incomplete form keeps the dialog open with what was typed, so the name isn't entered
    // again below.
    expect(await screen.findByText('Please fill in every field.')).toBeInTheDocument();
    await userEvent.type(within(dialog).getByLabelText('Phone'), '9876543210');
    await userEvent.type(within(dialog).getByLabelText('Address'), '12 Hill Road');
    await userEvent.type(within(dialog).getByLabelText('Pincode'), '400001');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app.requests.count('POST /store/order')).toBe(1));
    const [order] = (await app.requests.of('POST /store/order')) as Record<string, unknown>[];
    // The four fields are joined by line breaks in the order of the form, and the spaces typed
    // around the name are gone.
    expect(order.shipping_address).toBe('Priya\n9876543210\n12 Hill Road\n400001');
  });
});
