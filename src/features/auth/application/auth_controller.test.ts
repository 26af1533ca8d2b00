/*
 * Runs the auth controller inside a whole test app, with msw handlers replacing single endpoints
 * to give network errors, 401s or odd replies. Most cases go through started, which reads the
 * controller, so setting off the restore, and waits until it has left loading. The checks then
 * look at the controller's state, the session, the secure store's keys and the reply cache. A
 * restart is played by building a second app from a copy of the first one's secure store. The last
 * group holds answers back behind gates to control when push-preference calls end.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheProfile } from '@/core/network/api_client';
import { tokenDigest } from '@/core/network/token_digest';
import { server } from '@/test/server';
import { makeTestApp, until, type TestApp } from '@/test/harness';
import { deferred } from '@/test/render';
import { accounts } from '@/demo/accounts';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import { authControllerProvider } from './auth_controller';

const priya = { id: 1001, name: 'Priya Sharma' };

/** "cached_lead" as `me` keeps it for the session of this token. */
async function cachedLead(token: string, lead: Record<string, unknown>): Promise<string> {
  // The owner is a digest of the token, not the token itself. Passing another token than the app's
  // makes a record that belongs to a different session.
  return JSON.stringify({ owner: await tokenDigest(token), lead });
}
const me = '*/api/v1/me';

/** Signs the demo learner in on the demo service and returns the stored token. */
function demoToken(leadId = priya.id): string {
  // The random part gives each call a session of its own. The app learns of the token only when
  // the caller puts it into the secure store as auth_token.
  const token = `tok-${leadId}-${Math.random()}`;
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

async function started(app: TestApp) {
  // The first read builds the controller and begins the restore, so anything a test wants the
  // restore to meet must be set up before this. A failed restore ends the wait too, with status
  // error.
  const auth = app.container.read(authControllerProvider);
  await until(() => auth.state.status !== 'loading', 'restore');
  return auth;
}

describe('restoring the session at start', () => {
  it('with no stored token nobody is signed in', async () => {
    const auth = await started(await makeTestApp());
    // Status data without a lead means the restore finished and found nobody, unlike loading or
    // error.
    expect(auth.state).toMatchObject({ status: 'data', lead: undefined });
  });

  it('online, the learner comes from "/me" and is cached', async () => {
    const app = await makeTestApp({ secure: { auth_token: demoToken(), visitor_token: 'v-1' } });
    const auth = await started(app);
    expect(auth.state.lead).toMatchObject(priya);
    const token = app.secureKeys.data.get('auth_token')!;
    expect(JSON.parse(app.secureKeys.data.get('cached_lead')!)).toEqual({
      owner: await tokenDigest(token),
      lead: expect.objectContaining({ id: 1001 }) as unknown,
    });
    // The record may name its session only by digest; the raw token must not leak into it.
    expect(app.secureKeys.data.get('cached_lead')).not.toContain(token);
    expect([app.session.token, app.session.visitorToken]).toEqual([
      app.secureKeys.data.get('auth_token'),
      'v-1',
    ]);
  });

  it("a restored learner's id marks the device's per-learner preferences as theirs", async () => {
    const app = await makeTestApp({
      secure: { auth_token: demoToken() },
      prefs: { preferred_exam_slug: 'meldo' },
    });
    await started(app);
    // The exam slug was stored with no learner's id beside it. The restore claims it for learner
    // 1001 and keeps its value.
    expect([app.prefs.prefsLearnerId, app.prefs.examSlug]).toEqual([1001, 'meldo']);
  });

  it('offline, the cached learner is restored and the token kept; without a cache nobody', async () => {
    // This is a network failure, not a reply with a status. Being offline says nothing about
    // whether the token is still good, so the token has to survive.
    server.use(http.get(me, () => HttpResponse.error()));
    const withCache = await makeTestApp({
      secure: { auth_token: 't1', cached_lead: await cachedLead('t1', { id: 1001, name: 'Priya Sharma' }) },
    });
    expect((await started(withCache)).state.lead).toMatchObject(priya);
    const without = await makeTestApp({ secure: { auth_token: 't1', cached_lead: '{not json' } });
    expect((await started(without)).state.lead).toBeUndefined();
    expect(without.session.token).toBe('t1');
  });

  // The records are built by functions because the digest is asynchronous and must be awaited
  // inside the test.
  it.each([
    ['cached with another token', async () => cachedLead('token-of-someone-else', { id: 1001 })],
    ['cached without saying whose it is', async () => JSON.stringify({ id: 1001, name: 'Priya Sharma' })],
    ['cached in a record of another shape', async () => JSON.stringify({ owner: 3, lead: [] })],
  ])('offline, a learner record %s is not restored', async (_, record) => {
    server.use(http.get(me, () => HttpResponse.error()));
    const app = await makeTestApp({ secure: { auth_token: 't2', cached_lead: await record() } });
    // A record that is turned down counts as no record: the restore still ends in data, not in
    // error.
    expect((await started(app)).state).toMatchObject({ status: 'data', lead: undefined });
    expect(app.session.token).toBe('t2');
  });

  it('after a 401 signed one learner out, the next learner restarting offline never sees their record', async () => {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    const auth = await started(app);
    expect(auth.state.lead).toMatchObject(priya);
    // The 401 comes from an ordinary page call, not from "/me", as the session's onUnauthorized
    // hook is not tied to one endpoint.
    server.use(http.get('*/api/v1/home', () => HttpResponse.json({ message: 'expired' }, { status: 401 })));
    await app.api.getData('/home', CacheProfile.noStore).catch(() => undefined);
    expect(auth.state.lead).toBeUndefined();
    // The controller starts this clean-up on a 401 without awaiting it, so the test has to wait
    // before the next learner signs in.
    await until(() => !app.secureKeys.data.has('cached_lead'), 'the cached record to go');
    await auth.firebaseVerify('demo-id-token:+919812345678');

    server.use(http.get(me, () => HttpResponse.error()));
    const restarted = await makeTestApp({ secure: Object.fromEntries(app.secureKeys.data) });
    const lead = (await started(restarted)).state.lead;
    // Passes for the second learner as well as for nobody; only the first learner's record coming
    // back would fail it.
    expect(lead?.id).not.toBe(priya.id);
  });

  it('an expired token deletes the stored token, the cached learner and the stored replies', async () => {
    const app = await makeTestApp({ secure: { auth_token: 'expired', cached_lead: '{"id":1}' } });
    server.use(http.get('*/api/v1/cached-thing', () => HttpResponse.json({ data: 1 })));
    // Puts one reply into the cache first, so that the size of 0 at the end shows a removal.
    await app.api.getData('/cached-thing', CacheProfile.networkFirst);
    const auth = await started(app);
    expect(auth.state.lead).toBeUndefined();
    expect([...app.secureKeys.data.keys()]).toEqual([]);
    expect(app.session.token).toBeUndefined();
    expect(app.cache.size).toBe(0);
  });

  it('a secure store that cannot be read makes the state failed, without a learner', async () => {
    const app = await makeTestApp();
    // Set before started, because the restore reads the secure store as soon as the controller is
    // built.
    app.secureKeys.failReads = true;
    const auth = await started(app);
    expect(auth.state).toMatchObject({ status: 'error', lead: undefined });
  });
});

describe('signing in', () => {
  it('a new number makes a new learner: sign_up is logged and the activation flag set', async () => {
    const app = await makeTestApp();
    const auth = await started(app);
    const result = await auth.firebaseVerify('demo-id-token:+919000000001');
    expect(result.isNew).toBe(true);
    expect(auth.state.lead?.name).toBe('Student');
    expect(app.fake.analyticsLog.map((e) => e.name)).toEqual(['sign_up']);
    // Polled, so the flag may also be written after firebaseVerify has resolved.
    await until(() => app.prefs.store.getBool('activation_pending') === true, 'activation flag');
    expect(app.secureKeys.data.get('auth_token')).toBe(app.session.token);
    expect(JSON.parse(app.secureKeys.data.get('cached_lead')!)).toEqual({
      owner: await tokenDigest(app.session.token!),
      lead: expect.objectContaining({ name: 'Student' }) as unknown,
    });
  });

  it('a learner who just signed in and restarts offline is restored from the record kept at sign-in', async () => {
    const app = await makeTestApp();
    await (await started(app)).firebaseVerify('demo-id-token:+919876543210');
    server.use(http.get(me, () => HttpResponse.error()));
    // Only the secure store is carried over and "/me" fails, so the learner can come from nowhere
    // but the record kept at sign-in.
    const restarted = await makeTestApp({ secure: Object.fromEntries(app.secureKeys.data) });
    expect((await started(restarted)).state.lead).toMatchObject(priya);
    expect(restarted.session.token).toBe(app.session.token);
  });

  it('a record that cannot be kept on the device does not fail the sign-in', async () => {
    const app = await makeTestApp();
    // The real write is bound and saved before it is replaced. Only cached_lead is refused, so the
    // token still gets stored and the sign-in can stand.
    const write = app.secureKeys.write.bind(app.secureKeys);
    app.secureKeys.write = (key, value) =>
      key === 'cached_lead' ? Promise.reject(new Error('full')) : write(key, value);
    const result = await (await started(app)).firebaseVerify('demo-id-token:+919876543210');
    expect(result.lead).toMatchObject(priya);
    expect(app.secureKeys.data.get('auth_token')).toBe(app.session.token);
  });

  it('"is_new" other than the literal true is not new', async () => {
    const app = await makeTestApp();
    server.use(
      http.post('*/api/v1/auth/firebase/verify', () =>
        HttpResponse.json({ data: { token: 't', is_new: 1, lead: { id: 5, name: 'Asha' } } }),
      ),
    );
    const result = await (await started(app)).firebaseVerify('x');
    // The reply's 1 is truthy, so a loose check would take this learner for a new one and log
    // sign_up.
    expect(result.isNew).toBe(false);
    expect(app.fake.analyticsLog).toEqual([]);
  });

  it('the preferred content language becomes the request language until restart', async () => {
    const app = await makeTestApp();
    const auth = await started(app);
    await auth.firebaseVerify('demo-id-token:+919812345678');
    // The verify step copies the learner's preferred content language into the session's locale.
    expect(app.session.locale).toBe('hi');
    let lang: string | null = null;
    server.use(
      http.get(me, ({ request }) => {
        lang = request.headers.get('accept-language');
        return HttpResponse.json({ data: { lead: { id: 1002 } } });
      }),
    );
    // The refresh is a call made after sign-in, so its header shows the new locale in use: "hi"
    // goes out as "hi-IN".
    await auth.refresh();
    expect(lang).toBe('hi-IN');
  });

  it('a reply with a token but a bad "lead" keeps the token stored and fails', async () => {
    const app = await makeTestApp();
    server.use(
      http.post('*/api/v1/auth/firebase/verify', () => HttpResponse.json({ data: { token: 't9', lead: 3 } })),
    );
    const auth = await started(app);
    await expect(auth.firebaseVerify('x')).rejects.toBeInstanceOf(TypeError);
    // The token is stored before the bad lead makes the call reject. The controller sets the
    // learner only after the repository call succeeds, so nobody is shown as signed in.
    expect(app.secureKeys.data.get('auth_token')).toBe('t9');
    expect(auth.state.lead).toBeUndefined();
  });

  // Numeric text is read as a number and a fraction is cut off, so 4.8 gives 4. Null, a missing
  // field or other text gives 0.
  it.each([
    [{ remaining: 'three' }, 0],
    [{ remaining: '2' }, 2],
    [{ remaining: 4.8 }, 4],
    [{ remaining: null }, 0],
    [{}, 0],
  ])('the code claim reply %j reads as %s codes left, never failing the sign-in', async (data, want) => {
    server.use(http.post('*/api/v1/auth/firebase/otp-claim', () => HttpResponse.json({ data })));
    const auth = await started(await makeTestApp());
    expect(await auth.firebaseOtpClaim('+919000000003')).toBe(want);
  });

  it('the code claim gives the remaining count and passes the rate limit on', async () => {
    const auth = await started(await makeTestApp());
    const counts = [];
    // The claims are awaited one by one, so the counts fall in order from 4 to 0 and the sixth
    // claim meets the limit.
    for (let i = 0; i < 5; i++) counts.push(await auth.firebaseOtpClaim('+919000000002'));
    expect(counts).toEqual([4, 3, 2, 1, 0]);
    await expect(auth.firebaseOtpClaim('+919000000002')).rejects.toMatchObject({ statusCode: 429 });
  });
});

describe('signed-in changes', () => {
  async function signedIn() {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    const auth = await started(app);
    // Makes sure a learner was there to begin with; otherwise a later check for undefined would
    // pass without any sign-out.
    expect(auth.state.lead).toBeDefined();
    return { app, auth };
  }

  it('a 401 from any call signs out once, keeping the stored token for the next start', async () => {
    const { app, auth } = await signedIn();
    const seen: unknown[] = [];
    auth.store.subscribe((s) => seen.push(s.lead));
    server.use(
      http.get('*/api/v1/anything', () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
    );
    await app.api.getData('/anything', CacheProfile.noStore).catch(() => undefined);
    await app.api.getData('/anything', CacheProfile.noStore).catch(() => undefined);
    // Each setState notifies the subscribers, even with equal values, so a single entry shows that
    // the second 401 did not touch the state again.
    expect(seen).toEqual([undefined]);
    expect(app.secureKeys.data.has('auth_token')).toBe(true);
  });

  it('logout works offline and forgets the token, the cached learner and stored replies', async () => {
    const { app, auth } = await signedIn();
    server.use(
      http.get('*/api/v1/mine', () => HttpResponse.json({ data: 'private' })),
      http.post('*/api/v1/auth/logout', () => HttpResponse.error()),
    );
    // Stores a reply beforehand, so the empty cache below is the work of logout, even though the
    // logout call itself fails.
    await app.api.getData('/mine', CacheProfile.networkFirst);
    await auth.logout();
    expect(auth.state.lead).toBeUndefined();
    expect(app.secureKeys.data.has('auth_token') || app.secureKeys.data.has('cached_lead')).toBe(false);
    expect(app.cache.size).toBe(0);
  });

  it('logout signs out even when the secure store fails', async () => {
    const { app, auth } = await signedIn();
    // Switched on after the sign-in, so only the clearing meets the failure. The controller logs
    // it and drops the learner all the same.
    app.secureKeys.failWrites = true;
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state.lead).toBeUndefined();
    expect(app.session.token).toBeUndefined();
  });

  it('a failed account deletion leaves the learner signed in; a good one signs out', async () => {
    const { app, auth } = await signedIn();
    server.use(
      http.post('*/api/v1/me/delete', () => HttpResponse.json({ message: 'Try later' }, { status: 503 })),
    );
    // The controller goes on to logout only once the deletion call has succeeded, so a refusal
    // leaves both learner and token in place.
    await expect(auth.deleteAccount()).rejects.toMatchObject({ message: 'Try later' });
    expect(auth.state.lead).toBeDefined();
    expect(app.secureKeys.data.has('auth_token')).toBe(true);
    // Drops the 503 handler, so the second attempt is answered by the standing handlers.
    server.resetHandlers();
    await auth.deleteAccount();
    expect(auth.state.lead).toBeUndefined();
    expect(accounts.get().leads.some((l) => l.id === priya.id)).toBe(false);
  });

  it('setPushEnabled shows the change at once and puts it back when the call fails', async () => {
    const { auth } = await signedIn();
    server.use(http.post('*/api/v1/me/push-pref', () => HttpResponse.error()));
    const seen: (boolean | undefined)[] = [];
    auth.store.subscribe((s) => seen.push(s.lead?.pushEnabled));
    await expect(auth.setPushEnabled(false)).rejects.toMatchObject({ statusCode: undefined });
    // The first entry is the switch shown at once, the second the rollback to the value held
    // before the tap.
    expect(seen).toEqual([false, true]);
  });

  it('a 401 to setPushEnabled signs the learner out and the rollback does not bring them back', async () => {
    const { app, auth } = await signedIn();
    server.use(
      http.post('*/api/v1/me/push-pref', () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
    );
    await expect(auth.setPushEnabled(false)).rejects.toMatchObject({ statusCode: 401 });
    // The 401 clears the learner before the rollback runs. The rollback acts only while the state
    // still holds the record this tap showed, so it is skipped.
    expect(auth.state.lead).toBeUndefined();
    expect(app.session.token).toBeUndefined();
  });

  it("a 401 forgets the learner's stored replies at once", async () => {
    const { app } = await signedIn();
    server.use(
      http.get('*/api/v1/feed', () => HttpResponse.json({ data: 'mine' })),
      http.get('*/api/v1/gone', () => HttpResponse.json({ message: 'expired' }, { status: 401 })),
    );
    await app.api.getData('/feed', CacheProfile.networkFirst);
    // Without this check, the wait below would succeed at once on a cache that had been empty all
    // along.
    expect(app.cache.size).toBeGreaterThan(0);
    await app.api.getData('/gone', CacheProfile.noStore).catch(() => undefined);
    await until(() => app.cache.size === 0, 'the stored replies to go');
  });

  it('setPushEnabled while signed out still calls and changes nothing', async () => {
    const app = await makeTestApp();
    const auth = await started(app);
    let called = false;
    server.use(
      http.post('*/api/v1/me/push-pref', () => {
        called = true;
        return HttpResponse.json({ data: {} });
      }),
    );
    await auth.setPushEnabled(true);
    // With no learner there is no record to change or roll back, but the preference is still sent.
    expect([called, auth.state.lead]).toEqual([true, undefined]);
  });

  it('patchLead replaces the learner at once', async () => {
    const { auth } = await signedIn();
    auth.patchLead(auth.state.lead!.copyWith({ coinsBalance: 5 }));
    expect(auth.state.lead?.coinsBalance).toBe(5);
  });
});

describe('the repository alone', () => {
  it('"/me" with a reply whose "lead" is not an object fails with a type error', async () => {
    const app = await makeTestApp();
    // An array is also of type "object" in JavaScript, so a bare typeof check would let this lead
    // through.
    server.use(http.get(me, () => HttpResponse.json({ data: { lead: [] } })));
    await expect(app.container.read(authRepositoryProvider).me()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('quick taps on the push switch', () => {
  type Outcome = 'ok' | 'fail';

  /**
   * Answers the push-pref calls in the order given, each once its gate opens;
   * an accepted call changes the demo learner's flag.
   */
  function pushPrefCalls(outcomes: Outcome[]) {
    const gates = outcomes.map(() => deferred<void>());
    const sent: boolean[] = [];
    server.use(
      http.post('*/api/v1/me/push-pref', async ({ request }) => {
        // The calls recorded so far give this call its index. That works because the controller
        // sends a call only after the one before it has ended.
        const i = sent.length;
        const { enabled } = (await request.json()) as { enabled: boolean };
        // Recorded before the gate, so a test can see that a call has arrived while its answer is
        // still held back.
        sent.push(enabled);
        await gates[i].promise;
        if (outcomes[i] === 'fail') return HttpResponse.json({ message: 'Try later' }, { status: 503 });
        accounts.update((s) => void (s.leads.find((l) => l.id === priya.id)!.push_enabled = enabled));
        return HttpResponse.json({ data: { push_enabled: enabled } });
      }),
    );
    return { gates, sent };
  }

  const serviceFlag = () => accounts.get().leads.find((l) => l.id === priya.id)?.push_enabled;

  // The flag starts as true. For the three taps, the accepted calls move the held value to false
  // and then true, and the refused third leaves it there. The switch shows false from the last tap
  // and is put back to true. When both are refused, nothing was accepted and the starting value
  // stands.
  it.each<[string, boolean[], Outcome[], boolean]>([
    ['both accepted', [false, true], ['ok', 'ok'], true],
    ['the second refused', [false, true], ['ok', 'fail'], false],
    ['the first refused', [false, true], ['fail', 'ok'], true],
    ['both refused', [false, true], ['fail', 'fail'], true],
    ['three taps, the last refused', [false, true, false], ['ok', 'ok', 'fail'], true],
  ])('taps %s end on what the service holds', async (_, taps, outcomes, expected) => {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    const auth = await started(app);
    const { gates, sent } = pushPrefCalls(outcomes);
    // All taps are made without waiting in between. Turning each result into a word handles
    // rejections right away and lets them be compared with the outcomes in tap order.
    const results = taps.map((flag) =>
      auth.setPushEnabled(flag).then(
        () => 'ok' as const,
        () => 'fail' as const,
      ),
    );
    // each tap shows at once
    expect(auth.state.lead?.pushEnabled).toBe(taps.at(-1));
    // the later answers come first: a call still waits for the one before it
    for (let i = gates.length - 1; i > 0; i--) gates[i].resolve();
    await until(() => sent.length === 1, 'the first call');
    // Gives a call sent too early time to arrive; checking straight away could miss it.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent).toEqual([taps[0]]);
    gates[0].resolve();
    expect(await Promise.all(results)).toEqual(outcomes);
    expect(sent).toEqual(taps);
    // The switch and the demo's own record must both match, so a switch that merely looks right is
    // not enough.
    expect([auth.state.lead?.pushEnabled, serviceFlag()]).toEqual([expected, expected]);
  });

  it('a refresh that comes in while the calls run wins over the rollback', async () => {
    const app = await makeTestApp({ secure: { auth_token: demoToken() } });
    const auth = await started(app);
    const { gates } = pushPrefCalls(['fail']);
    const tap = auth.setPushEnabled(false).catch(() => 'failed');
    // A changed name marks the record that the refresh brings, telling it apart from the one the
    // tap showed.
    accounts.update((s) => void (s.leads.find((l) => l.id === priya.id)!.name = 'Priya S.'));
    await auth.refresh();
    gates[0].resolve();
    expect(await tap).toBe('failed');
    // The refresh replaced the tap's record, so the failed call leaves the state alone. The value
    // true comes from the service, where the refused call changed nothing.
    expect(auth.state.lead).toMatchObject({ name: 'Priya S.', pushEnabled: true });
  });
});
