// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { moreRepositoryProvider } from './more_repository';

/**
 * Builds a new app for each call and takes the repository from its container, so calls pass
 * through the real client and are answered by the mock server. `app` is returned too, for its
 * record of the requests sent.
 */
async function open() {
  const app = await screenApp(1001);
  return { app, repo: app.container.read(moreRepositoryProvider) };
}

/**
 * One full row, one that is not an object, and one without title or slug. A read therefore yields
 * two entries, the second titled "Item" with no slug.
 */
const rows = [{ type: 'class', id: 3, title: 'Repo rate', slug: 'repo-rate' }, 'x', { type: 'pdf', id: 9 }];

describe('MoreRepository', () => {
  // The same rows in three wrappings must give the same entries.
  it.each([
    ['a "data" list', { data: rows }],
    ['a bare list', rows],
    ['a "data" object holding its own "data" list', { data: { data: rows } }],
  ])('reads the bookmarks from %s', async (_, reply) => {
    server.use(http.get(api('/bookmarks'), () => HttpResponse.json(reply)));
    const { repo } = await open();
    expect(await repo.bookmarks()).toEqual([
      { type: 'class', id: 3, title: 'Repo rate', slug: 'repo-rate' },
      { type: 'pdf', id: 9, title: 'Item', slug: undefined },
    ]);
  });

  // A wrong shape has to reject. Read as an empty list, it would look like a learner without
  // bookmarks.
  it.each([
    ['an object without "data"', { data: { items: rows } }],
    ['a text', { data: 'none' }],
  ])('fails the bookmarks read for %s', async (_, reply) => {
    server.use(http.get(api('/bookmarks'), () => HttpResponse.json(reply)));
    const { repo } = await open();
    await expect(repo.bookmarks()).rejects.toBeInstanceOf(TypeError);
  });

  // Only the literal `true` counts as bookmarked; the text "true" and the number 1 both give
  // false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('toggleBookmark answers %j as %s and sends the type and id', async (bookmarked, expected) => {
    server.use(http.post(api('/bookmarks'), () => ok({ bookmarked })));
    const { app, repo } = await open();
    expect(await repo.toggleBookmark('test', 12)).toBe(expected);
    // The exact match of the body also proves that one request was sent and that it carried no
    // other field.
    expect(await app.requests.of('POST /bookmarks')).toEqual([{ type: 'test', id: 12 }]);
  });

  it('reads the streak leaders, skipping rows that are not objects', async () => {
    // The row `4` is dropped and 9.5 days are cut to 9, not rounded to 10.
    server.use(
      http.get(api('/streaks/top'), () => ok({ current_top: [{ lead_name: 'Asha', days: 9.5 }, 4] })),
    );
    const { repo } = await open();
    expect(await repo.streakLeaders()).toEqual([{ leadName: 'Asha', state: undefined, days: 9 }]);
    // A handler added later is tried first, so this reply replaces the one above. Without
    // `current_top` the list is empty and nothing fails.
    server.use(http.get(api('/streaks/top'), () => ok({})));
    expect(await repo.streakLeaders()).toEqual([]);
  });

  it('asks for a certificate with the code as one path segment, and passes a 404 on', async () => {
    const seen: string[] = [];
    server.use(
      http.get(api('/certificates/:code'), ({ request }) => {
        // The path is recorded still encoded, which is what shows the slash went out as `%2F`.
        // Sent plainly, "AB/12" would be two segments and would not match `:code`.
        seen.push(new URL(request.url).pathname);
        return fail(404, 'No certificate has this code.');
      }),
    );
    const { repo } = await open();
    // The rejection is turned into a value so that both its class and its status can be checked.
    // Had the call succeeded, the class check would fail on the certificate.
    const error = await repo.certificate('AB/12').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
    expect(seen).toEqual(['/api/v1/certificates/AB%2F12']);
  });

  // Form fields arrive as text, so 75.6 seconds are expected as the string "75", cut and not
  // rounded.
  it.each([
    ['without a duration sends no "duration_seconds"', 'file' as const, undefined, { kind: 'file' }],
    [
      'a voice note sends its whole seconds',
      'audio' as const,
      75.6,
      { kind: 'audio', duration_seconds: '75' },
    ],
  ])('chatSendAttachment %s', async (_, kind, duration, fields) => {
    let form: FormData | undefined;
    server.use(
      http.post(api('/chat/messages'), async ({ request }) => {
        // The form is read inside the handler and kept outside it, for the checks after the call.
        form = await request.formData();
        return ok({ sent: true });
      }),
    );
    const { repo } = await open();
    const blob = new Blob(['abc'], { type: kind === 'audio' ? 'audio/webm' : 'application/pdf' });
    await repo.chatSendAttachment(
      kind,
      { blob, name: kind === 'audio' ? 'voice_1.webm' : 'notes.pdf' },
      duration,
    );
    // The file is taken out first and checked by name and type. What remains must equal the
    // expected fields exactly, so a stray `duration_seconds` on a plain file would fail.
    const { attachment, ...rest } = Object.fromEntries(form!.entries());
    expect(rest).toEqual(fields);
    expect((attachment as File).name).toBe(kind === 'audio' ? 'voice_1.webm' : 'notes.pdf');
    expect((attachment as File).type).toBe(kind === 'audio' ? 'audio/webm' : 'application/pdf');
  });

  // The text just sent must come back as the last message of the thread and count as the learner's
  // own.
  it('sends a text, reads the thread and fails a thread that is not an object', async () => {
    const { app, repo } = await open();
    await repo.chatSend('Hello');
    expect(await app.requests.of('POST /chat/messages')).toEqual([{ kind: 'text', body: 'Hello' }]);
    const thread = await repo.chatThread();
    expect(thread.at(-1)).toMatchObject({ body: 'Hello', mine: true });
    // An empty list is not an object, so the read must fail and not pass for an empty thread.
    server.use(http.get(api('/chat/thread'), () => ok([])));
    await expect(repo.chatThread()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('unlocks a deck with an idempotency key, and the deck then holds every card', async () => {
    const { repo } = await open();
    const keys: (string | null)[] = [];
    // Records the header of every request, null where there is none. The deck reads are recorded
    // too, hence `toContain` below and not an exact list.
    const listen = ({ request }: { request: Request }) =>
      void keys.push(request.headers.get('idempotency-key'));
    server.events.on('request:start', listen);
    const chapterId = catalogSeed().chapters[0].id;
    const before = await repo.oneLiners(chapterId);
    // The deck must start locked, or the check after the unlock would prove nothing.
    expect(OneLinerDeckLocked(before)).toBe(true);
    await repo.unlockOneLiners(chapterId, 'key-1');
    const after = await repo.oneLiners(chapterId);
    expect([after.unlocked, after.items.length]).toEqual([true, after.total]);
    expect(keys).toContain('key-1');
    // The server is shared by the tests of this file, so the listener is taken off again or it
    // would go on recording their requests.
    server.events.removeListener('request:start', listen);
  });
});

/**
 * States the lock rule again from the three fields alone, so the check doesn't lean on the model's
 * own `isLocked`.
 */
function OneLinerDeckLocked(deck: { unlocked: boolean; items: readonly unknown[]; total: number }) {
  return !deck.unlocked && deck.items.length < deck.total;
}
