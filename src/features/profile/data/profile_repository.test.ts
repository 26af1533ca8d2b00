// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { api, fail, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { ProfileBundle } from '@/features/profile/domain/profile_bundle';
import { baseName, contentTypeFor, ProfileRepository, profileRepositoryProvider } from './profile_repository';

/**
 * One request as the stub saw it. A request without a body is noted as undefined, which keeps it
 * apart from one that sent an empty object.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
}

/** Answers every "/me…" call with `reply`, noting what was sent. */
function capture(reply: () => Response = () => ok({ ok: true })) {
  // The list is handed back empty and filled by the handler later, so a test has to keep this
  // reference and look at it after its call has settled.
  const seen: Seen[] = [];
  // Every HTTP method is caught, so a call made with the wrong verb is still noted and fails the
  // comparison with a readable difference.
  server.use(
    http.all(api('/me*'), async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON throws, and the call that starts
      // the e-mail check posts no body.
      const text = await request.text();
      // The API prefix is cut off, so "/api/v1/me/password" is noted as "/me/password".
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      });
      // The reply is built anew for each request, since the body of a Response can be read only
      // once.
      return reply();
    }),
  );
  return seen;
}

/**
 * Takes the repository from its provider, so it runs on the ApiClient that the test container
 * supplies.
 */
async function repo(): Promise<ProfileRepository> {
  return (await makeTestApp()).container.read(profileRepositoryProvider);
}

describe('ProfileRepository requests', () => {
  // Each row holds a title, one repository call and the request it should cause. The bodies pin
  // the names used on the wire: bankName leaves as bank_name, and the new password is sent twice,
  // the second time as password_confirmation.
  it.each<[string, (r: ProfileRepository) => Promise<unknown>, Seen]>([
    [
      'a name alone',
      (r) => r.updateProfile({ name: 'Al' }),
      { method: 'PATCH', path: '/me', body: { name: 'Al' } },
    ],
    [
      "every field, in the service's order",
      (r) =>
        r.updateProfile({
          membershipNo: 'Z-9',
          bioShort: 'Banker',
          cadre: 'Clerk',
          bankName: 'Canara Bank',
          state: 'Goa',
          gender: 'male',
          email: 'a@b.in',
          name: 'Al',
        }),
      {
        method: 'PATCH',
        path: '/me',
        body: {
          name: 'Al',
          email: 'a@b.in',
          gender: 'male',
          state: 'Goa',
          bank_name: 'Canara Bank',
          cadre: 'Clerk',
          bio_short: 'Banker',
          zuno_membership_no: 'Z-9',
        },
      },
    ],
    [
      'an empty state, sent as the empty text, and texts untrimmed',
      (r) => r.updateProfile({ name: ' Al ', state: '' }),
      { method: 'PATCH', path: '/me', body: { name: ' Al ', state: '' } },
    ],
    [
      'a password change, as typed',
      (r) => r.changePassword(' old ', 'new pass '),
      {
        method: 'POST',
        path: '/me/password',
        body: { current_password: ' old ', password: 'new pass ', password_confirmation: 'new pass ' },
      },
    ],
    [
      'the start of the e-mail check',
      (r) => r.emailOtpStart(),
      { method: 'POST', path: '/me/email/otp/start', body: undefined },
    ],
    [
      'the e-mail code, unchanged',
      (r) => r.emailOtpVerify(' 123456'),
      { method: 'POST', path: '/me/email/otp/verify', body: { code: ' 123456' } },
    ],
    [
      'the subjects, in order',
      (r) => r.saveSubjects([13, 11, 21]),
      { method: 'PUT', path: '/me/subjects', body: { subject_ids: [13, 11, 21] } },
    ],
    [
      'no subjects',
      (r) => r.saveSubjects([]),
      { method: 'PUT', path: '/me/subjects', body: { subject_ids: [] } },
    ],
    [
      'a course interest',
      (r) => r.addCourseInterest(2),
      { method: 'POST', path: '/me/courses', body: { exam_id: 2 } },
    ],
  ])('%s', async (_name, call, want) => {
    const seen = capture();
    await call(await repo());
    // Comparing with a list of one also fails when a call sends nothing or sends twice.
    expect(seen).toEqual([want]);
  });

  it('sends the plain calls without an idempotency key', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(api('/me/courses'), ({ request }) => {
        // A header that is absent reads as null, so the expected [null] shows both that one
        // request arrived and that it had no key.
        keys.push(request.headers.get('idempotency-key'));
        return ok({});
      }),
    );
    await (await repo()).addCourseInterest(1);
    expect(keys).toEqual([null]);
  });

  it('answers the content of the profile update', async () => {
    // The repository passes on what the client resolves with, so the value given to the stub
    // should come back unchanged.
    capture(() => ok({ lead: { id: 1, name: 'Al' } }));
    await expect((await repo()).updateProfile({ name: 'Al' })).resolves.toEqual({
      lead: { id: 1, name: 'Al' },
    });
  });

  // The rows pair a failing reply with the message and status expected. HttpResponse.error() acts
  // as a failed connection, where no HTTP status exists, hence undefined.
  it.each([
    [
      'a refusal',
      () => fail(422, 'Please enter your name.', 'validation.name'),
      'Please enter your name.',
      422,
    ],
    ['a server error', () => fail(500, 'Server error'), 'Server error', 500],
    [
      'no connection',
      () => HttpResponse.error(),
      'You appear to be offline. Check your connection.',
      undefined,
    ],
  ])('passes %s on as an ApiException', async (_name, reply, message, status) => {
    capture(reply);
    // The rejection is turned into a plain value so that message and status can be compared
    // together. Should the call succeed, its result lands here instead and the instance check
    // fails.
    const failure = await (await repo()).saveSubjects([1]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect([(failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
      message,
      status,
    ]);
  });
});

describe('the photo upload', () => {
  // Uploads through the repository and reports the multipart part as the service would receive it:
  // its file name, its type and its content.
  async function upload(file: Blob, name?: string) {
    let part: File | undefined;
    server.use(
      http.post(api('/me/avatar'), async ({ request }) => {
        // The cast hides that get answers null when the field has another name; the optional
        // chaining below then yields undefined and the comparisons fail.
        part = (await request.formData()).get('image') as File;
        return ok({});
      }),
    );
    await (await repo()).uploadAvatar(file, name);
    return { name: part?.name, type: part?.type, text: await part?.text() };
  }

  // The columns are title, file, name given by the caller, and the part name and type expected. In
  // the first row the File claims text/plain, yet "Me.JPG" goes out as image/jpeg, because the
  // extension decides. In the last row there is no name to use, so the part is called "image",
  // which has no extension and gets the general type.
  it.each([
    [
      'a picked photo by its own name',
      new File(['jpg!'], 'Me.JPG', { type: 'text/plain' }),
      undefined,
      'Me.JPG',
      'image/jpeg',
    ],
    ['a blob named by the caller', new Blob(['png!']), 'avatar.png', 'avatar.png', 'image/png'],
    ['a name with folders', new Blob(['png!']), 'C:\\pics\\../me.webp', 'me.webp', 'image/webp'],
    ['an unknown extension', new Blob(['x']), 'photo.xyz', 'photo.xyz', 'application/octet-stream'],
    ['no extension', new Blob(['x']), 'photo', 'photo', 'application/octet-stream'],
    ['no name at all', new Blob(['x']), undefined, 'image', 'application/octet-stream'],
  ])('sends %s as the "image" part', async (_name, file, name, wantName, wantType) => {
    const got = await upload(file, name);
    expect([got.name, got.type]).toEqual([wantName, wantType]);
    // The upload wraps the file in a new Blob to set its type; this checks that the content
    // survives the wrapping.
    expect(got.text).toBe(await file.text());
  });

  it('looks content types up by the extension only', () => {
    // What follows the last dot counts: "a.tar.gz" is looked up as "gz", which the table lacks. A
    // dot in first place still starts an extension, and "HEIC" is lower-cased before the lookup.
    expect([contentTypeFor('a.tar.gz'), contentTypeFor('.png'), contentTypeFor('x.HEIC')]).toEqual([
      'application/octet-stream',
      'image/png',
      'image/heic',
    ]);
    // A name that ends in a separator has an empty last part; uploadAvatar replaces that with
    // "image".
    expect([baseName('a/b/c.png'), baseName('c.png'), baseName('dir/')]).toEqual(['c.png', 'c.png', '']);
  });
});

describe('the profile summary', () => {
  // The columns are title, reply, expected counters and expected checklist. Fractions are cut
  // towards zero, so 12.9 becomes 12 and -3.5 becomes -3. The bare text 'verify' is dropped as it
  // is no object, while an object without label or coins stays with '' and 0, and a done of 'yes'
  // counts as false.
  it.each<[string, unknown, Record<string, number>, [string, number, boolean][]]>([
    ['an empty reply', {}, {}, []],
    ['null members', { stats: null, earn_coins_checklist: null }, {}, []],
    [
      'counters truncated and null as 0',
      { stats: { tests_taken: 12.9, tests_passed: null, badges_earned: -3.5 } },
      { tests_taken: 12, tests_passed: 0, badges_earned: -3 },
      [],
    ],
    [
      'checklist items with defaults, texts skipped',
      {
        earn_coins_checklist: [
          'verify',
          { label: 'Verify your email', coins: 25.9, done: true, key: 'x' },
          { done: 'yes' },
        ],
      },
      {},
      [
        ['Verify your email', 25, true],
        ['', 0, false],
      ],
    ],
  ])('reads %s', (_name, data, stats, items) => {
    const b = ProfileBundle.fromJson(data as Record<string, unknown>);
    expect(b.stats).toEqual(stats);
    expect(b.earnCoinsChecklist.map((i) => [i.label, i.coins, i.done])).toEqual(items);
    // No row sends this counter, so it exercises the fallback to 0.
    expect(b.stat('classes_completed')).toBe(0);
  });

  // A value of the wrong kind fails the whole reply instead of being replaced by a default. JSON
  // has no way to write infinity, but JSON.parse overflows 1e400 to Infinity, which is how such a
  // value can arrive in a reply.
  it.each([
    ['a counter that is a text', { stats: { tests_taken: '5' } }],
    ['stats that are a list', { stats: [1] }],
    ['a checklist that is an object', { earn_coins_checklist: {} }],
    ['a label that is a number', { earn_coins_checklist: [{ label: 5 }] }],
    [
      'a counter that is not finite',
      JSON.parse('{"stats": {"tests_taken": 1e400}}') as Record<string, unknown>,
    ],
    [
      'coins that are not finite',
      JSON.parse('{"earn_coins_checklist": [{"coins": -1e400}]}') as Record<string, unknown>,
    ],
  ])('fails on %s', (_name, data) => {
    expect(() => ProfileBundle.fromJson(data)).toThrow(JsonTypeError);
  });

  it('loads through GET "/me" without the response cache, and fails on a reply without "data"', async () => {
    let calls = 0;
    server.use(
      http.get(api('/me'), () => {
        calls++;
        // The first reply is well formed and the second has no "data". If the first were cached,
        // the second me() would resolve with the old counters and the count would stay at 1.
        return calls === 1
          ? ok({ lead: { id: 1 }, stats: { tests_taken: 3 } })
          : HttpResponse.json({ lead: { id: 1 } });
      }),
    );
    const r = await repo();
    expect((await r.me()).stat('tests_taken')).toBe(3);
    await expect(r.me()).rejects.toThrow(JsonTypeError);
    expect(calls).toBe(2);
  });
});
