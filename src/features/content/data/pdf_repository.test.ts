// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError, type JsonMap } from '@/core/utils/json';
import { api, fail, ok } from '@/demo/http';
import { makeTestApp } from '@/test/harness';
import { server } from '@/test/server';
import { PdfDetail } from '@/features/content/domain/pdf_detail';
import { pdfRepositoryProvider, type PdfRepository } from './pdf_repository';

async function repo(): Promise<PdfRepository> {
  return (await makeTestApp()).container.read(pdfRepositoryProvider);
}

// The rules for opening and keeping a PDF. A missing or null `app_download` allows the download,
// but once a value is there, nothing except a real `true` does: the text "true" and the number 1
// both refuse it. The view URL is preferred for opening, and a null or empty one gives way to the
// download URL.
describe('PdfDetail.fromJson', () => {
  it.each<[string, JsonMap, Partial<PdfDetail>]>([
    ['no app_download', { view_url: 'https://x/a.pdf' }, { appDownload: true, openUrl: 'https://x/a.pdf' }],
    ['app_download null', { app_download: null }, { appDownload: true, openUrl: undefined }],
    ['app_download true', { app_download: true }, { appDownload: true }],
    ['app_download false', { app_download: false }, { appDownload: false }],
    ['app_download as text', { app_download: 'true' }, { appDownload: false }],
    ['app_download as 1', { app_download: 1 }, { appDownload: false }],
    [
      'both URLs: the view URL opens',
      { view_url: 'https://x/v.pdf', download_url: 'https://x/d.pdf' },
      { viewUrl: 'https://x/v.pdf', downloadUrl: 'https://x/d.pdf', openUrl: 'https://x/v.pdf' },
    ],
    [
      'only a download URL',
      { view_url: null, download_url: 'https://x/d.pdf' },
      { viewUrl: undefined, openUrl: 'https://x/d.pdf' },
    ],
    [
      'an empty view URL falls back',
      { view_url: '', download_url: 'https://x/d.pdf' },
      { openUrl: 'https://x/d.pdf' },
    ],
    ['neither', {}, { viewUrl: undefined, downloadUrl: undefined, openUrl: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(PdfDetail.fromJson(json)).toMatchObject(expected);
  });

  // A URL of the wrong type fails the read rather than counting as missing, so it does not fall
  // back to the other URL.
  it.each([[{ view_url: 12 }], [{ download_url: ['a'] }]])('a URL that is not a text fails: %j', (json) => {
    expect(() => PdfDetail.fromJson(json)).toThrow(JsonTypeError);
  });
});

/**
 * What one request carried. `body` is undefined when nothing was sent, and `key` is null when the
 * request had no idempotency header.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
  key: string | null;
}

/**
 * Answers every method under /pdfs/ and records the requests in order of arrival. The reply is
 * passed as a function because a response body can be read just once, so each request needs a
 * response of its own.
 */
function capture(reply: () => Response) {
  const seen: Seen[] = [];
  server.use(
    http.all(api('/pdfs/*'), async ({ request }) => {
      // Read as text first: a GET has an empty body, on which `JSON.parse` would throw.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        key: request.headers.get('idempotency-key'),
      });
      return reply();
    }),
  );
  return seen;
}

describe('PdfRepository', () => {
  it('reads the detail of a PDF by its id', async () => {
    const seen = capture(() => ok({ view_url: 'https://cdn.example/n.pdf', app_download: false }));
    const detail = await (await repo()).detail(9001);
    expect(detail).toMatchObject({ openUrl: 'https://cdn.example/n.pdf', appDownload: false });
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['GET /pdfs/9001']);
  });

  it('asks the service again each time (the detail is never stored)', async () => {
    let n = 0;
    // The number in the URL rises with each request, so a stored reply would show up as "1.pdf" on
    // the second read.
    capture(() => ok({ view_url: `https://cdn.example/${++n}.pdf` }));
    const r = await repo();
    await r.detail(9001);
    expect((await r.detail(9001)).viewUrl).toBe('https://cdn.example/2.pdf');
  });

  // Four calls in a fixed order: one that prices, two that spend with no key given, and one that
  // spends with the caller's key. The checks below pick the requests out by that position.
  it('prices without a key and spends with a fresh key each time, or the one given', async () => {
    const seen = capture(() => ok({ status: 'unlocked', cost: 10, balance: 90 }));
    const r = await repo();
    const priced = await r.unlock(9002, false);
    await r.unlock(9002, true);
    await r.unlock(9002, true);
    await r.unlock(9002, true, 'key-of-the-tap');
    expect(priced).toMatchObject({ status: 'unlocked', cost: 10, balance: 90, isUnlocked: true });
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual(
      Array(4)
        .fill(null)
        .map((_, i) => ['POST', '/pdfs/9002/unlock', { confirm: i > 0 }]),
    );
    const [none, first, second, given] = seen.map((s) => s.key);
    expect(none).toBeNull();
    expect(first).toBeTruthy();
    expect(second).toBeTruthy();
    // Two confirmed calls without a given key count as two actions, so they must not share one. A
    // caller that repeats the same action has to pass its own key, as the fourth call does.
    expect(first).not.toBe(second);
    expect(given).toBe('key-of-the-tap');
  });

  // Two kinds of failure stay apart: a reply that arrives with the wrong shape gives a
  // `JsonTypeError`, while a refusal by the service or a broken connection gives an
  // `ApiException`. The call is a function so that it runs after the reply is installed.
  it.each<[string, () => Response, (r: PdfRepository) => Promise<unknown>, unknown]>([
    ['a detail that is not an object', () => ok(['x']), (r) => r.detail(1), JsonTypeError],
    ['an unlock reply that is not an object', () => ok('done'), (r) => r.unlock(1, true), JsonTypeError],
    ['a refused detail', () => fail(404, 'This PDF is not available.'), (r) => r.detail(1), ApiException],
    ['a refused unlock', () => fail(500, 'Server error'), (r) => r.unlock(1, false), ApiException],
    ['a lost reply', () => HttpResponse.error(), (r) => r.unlock(1, true), ApiException],
  ])('%s fails the call', async (_name, reply, call, error) => {
    capture(reply);
    await expect(call(await repo())).rejects.toBeInstanceOf(error);
  });
});
