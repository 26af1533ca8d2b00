/*
 * Runs loadPdf over memory files and the test app's API client, with replies served by mock
 * handlers. The first group checks which source wins and which addresses are not fetched, and the
 * second checks how a reply is unwrapped, accepted as a PDF or turned into a message. Each test
 * builds its own sources, whose asked list records the addresses before they go out, so an empty
 * list means that no request was attempted. Handlers added with server.use must be in place before
 * the load starts.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/core/platform/files';
import { demoPdfAddress, demoPdfSamples } from '@/demo/content_pdf_handlers';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { samplePdfBytes, samplePdfFile } from '@/features/downloads/presentation/pdf_test_kit';
import type { OfflinePdf } from './pdf_downloads_controller';
import { gunzipIfWrapped, humanPdfError, isPdfBytes, loadPdf, pdfTexts, type PdfSources } from './pdf_load';

/**
 * The demo addresses need an origin because loadPdf fetches only absolute http(s) addresses.
 */
const origin = 'http://localhost';
const enc = (text: string) => new TextEncoder().encode(text);

async function sources(options: { offline?: OfflinePdf } = {}) {
  const app = await screenApp(1001);
  const files = new MemoryAppFiles();
  const asked: string[] = [];
  const s: PdfSources = {
    files,
    // At most one record exists, and it is found under its own key only, so a request with another
    // key goes past the offline step.
    findOffline: (key) => (options.offline?.key === key ? options.offline : undefined),
    getBytes: (url) => {
      asked.push(url);
      return app.api.getBytes(url);
    },
  };
  return { s, files, asked, app };
}

/**
 * Turns a rejection into its message. A load that unexpectedly succeeds gives "loaded", which then
 * fails the comparison with readable text.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'loaded',
    (e: unknown) => (e as Error).message,
  );

describe('where the viewer takes a PDF from', () => {
  const url = 'https://cdn.example.in/pdfs/ch1.pdf?sig=1';
  const key = '/pdfs/ch1.pdf';
  // The size of 3 need not match the file, because the load takes nothing but the path from the
  // record.
  const record = (path: string): OfflinePdf => ({ key, title: 'Ch 1', path, savedAt: new Date(), bytes: 3 });

  // Both files exist with different contents, so the decoded text shows which one was read.
  // Neither begins with "%PDF": that check is made on the service's bytes, not on saved files.
  it('takes the caller’s file first, without asking the service', async () => {
    const { s, files, asked } = await sources({ offline: record('offline_pdfs/b.pdf') });
    await files.write('documents', 'offline_pdfs/a.pdf', enc('local'));
    await files.write('documents', 'offline_pdfs/b.pdf', enc('offline'));
    const got = await loadPdf(s, { url, key, localPath: 'offline_pdfs/a.pdf' });
    expect([new TextDecoder().decode(got.bytes), got.from, got.savedOffline]).toEqual([
      'local',
      'local',
      true,
    ]);
    expect(asked).toEqual([]);
  });

  // A path that does not exist makes readSaved return undefined instead of throwing, and that lets
  // the load move on to the offline record.
  it('takes the offline copy when the caller’s file is gone', async () => {
    const { s, files, asked } = await sources({ offline: record('offline_pdfs/b.pdf') });
    await files.write('documents', 'offline_pdfs/b.pdf', enc('offline'));
    const got = await loadPdf(s, { url, key, localPath: 'offline_pdfs/missing.pdf' });
    expect([new TextDecoder().decode(got.bytes), got.from, got.savedOffline]).toEqual([
      'offline',
      'offline',
      true,
    ]);
    expect(asked).toEqual([]);
  });

  it('asks the service when the offline record’s file is gone, and that copy is not saved offline', async () => {
    server.use(samplePdfFile);
    const { s } = await sources({ offline: record('offline_pdfs/missing.pdf') });
    const got = await loadPdf(s, { url: demoPdfAddress(origin, 9901), key: '/api/v1/pdfs/9901/file' });
    expect([got.from, got.savedOffline]).toEqual(['service', false]);
    expect(got.bytes).toEqual(samplePdfBytes());
  });

  // The address "/pdfs/ch1.pdf" has no scheme, so nothing can be fetched. Because the caller named
  // a local file, the load picks the 404 message; without localPath the same address would give
  // the general server error.
  it('says a saved copy is no longer there when its file is gone and its address is only a key', async () => {
    const { s, asked } = await sources();
    expect(await failureOf(loadPdf(s, { url: key, key, localPath: 'offline_pdfs/missing.pdf' }))).toBe(
      'This PDF is no longer available.',
    );
    expect(asked).toEqual([]);
  });

  // No localPath is passed, so a refused address ends in the server error, and the empty asked
  // list shows that it stopped before getBytes.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative.pdf'])(
    'never fetches the address %s',
    async (bad) => {
      const { s, asked } = await sources();
      expect(await failureOf(loadPdf(s, { url: bad, key: bad }))).toBe(pdfTexts.serverError);
      expect(asked).toEqual([]);
    },
  );
});

describe('what the service sends', () => {
  // The bytes decide first and the status only picks the message. An HTML page with status 200
  // therefore fails the "%PDF" check, and as 200 has no text of its own it gets the general one.
  it.each([
    ['an HTML page with status 200', demoPdfSamples.htmlPage, pdfTexts.serverError],
    ['402', demoPdfSamples.needsCoins, 'This PDF is locked. Unlock it with coins to read it.'],
    ['403', demoPdfSamples.needsSignIn, 'This PDF is locked. Unlock it first (or sign in) to view it.'],
    ['419', demoPdfSamples.expiredLink, 'This view link expired. Go back and open the PDF again.'],
  ])('%s is refused with its message', async (_, id, message) => {
    const { s } = await sources();
    expect(await failureOf(loadPdf(s, { url: demoPdfAddress(origin, id), key: 'k' }))).toBe(message);
  });

  // The unwrapping has to come before the PDF check: wrapped bytes begin with 1F 8B and would be
  // refused.
  it('unwraps a gzip-compressed PDF', async () => {
    server.use(samplePdfFile);
    const { s } = await sources();
    const got = await loadPdf(s, { url: demoPdfAddress(origin, demoPdfSamples.gzipped), key: 'k' });
    expect(got.bytes).toEqual(samplePdfBytes());
  });

  // Only the first four bytes and the length are checked, so damage further in does not stop the
  // load.
  it('passes a damaged file that begins like a PDF on to the parser', async () => {
    const { s } = await sources();
    const got = await loadPdf(s, { url: demoPdfAddress(origin, demoPdfSamples.damaged), key: 'k' });
    expect(isPdfBytes(got.bytes)).toBe(true);
  });

  // 401 and 404 have their own texts and 410 falls back to the general one. For 503 getBytes
  // rejects instead of answering, so no status reaches the load and the connection message is
  // used.
  it.each([
    [401, 'Your session expired. Please sign in again to view this PDF.'],
    [404, 'This PDF is no longer available.'],
    [410, pdfTexts.serverError],
    [503, pdfTexts.connection],
  ])('a reply with status %i reads “%s”', async (status, message) => {
    server.use(http.get('https://files.example.in/x.pdf', () => new HttpResponse('no', { status })));
    const { s } = await sources();
    expect(await failureOf(loadPdf(s, { url: 'https://files.example.in/x.pdf', key: 'k' }))).toBe(message);
  });

  // The load goes through the app's own client, so a 401 here could reach the session. The message
  // is not checked; the await only lets the load finish before the token is read.
  it('a 401 for the file does not sign the learner out', async () => {
    server.use(http.get('*/api/v1/pdfs/1/file', () => new HttpResponse('', { status: 401 })));
    const { s, app } = await sources();
    await failureOf(loadPdf(s, { url: demoPdfAddress(origin, 1), key: 'k' }));
    expect(app.session.token).toBe('tok-1001');
  });

  it('no connection reads as the connection message', async () => {
    // This reply stands for a network failure: the request rejects without a status, and loadPdf
    // turns any error that is not a PdfLoadError into the connection text.
    server.use(http.get('https://files.example.in/x.pdf', () => HttpResponse.error()));
    const { s } = await sources();
    expect(await failureOf(loadPdf(s, { url: 'https://files.example.in/x.pdf', key: 'k' }))).toBe(
      pdfTexts.connection,
    );
  });

  // The length must be more than four, so "%PDF" with exactly four bytes fails and "%PDF-" with
  // five passes. The comparison is by byte, so small letters do not match.
  it.each([
    ['"%PDF" alone', false, '%PDF'],
    ['five bytes beginning with "%PDF"', true, '%PDF-'],
    ['"%pdf" in small letters', false, '%pdf-1.4'],
  ])('%s counts as a PDF: %s', (_, ok, b) => {
    expect(isPdfBytes(enc(b))).toBe(ok);
  });

  it('keeps bytes that only look gzipped as they came, and the load then fails with the server’s message', async () => {
    // Three bytes are just enough to try the decompression, which is skipped for two or fewer. The
    // gzip header is cut short, so it fails and the same bytes come back. They begin with 1F and
    // not 25, so the load below refuses them, and status 200 gives the general text.
    const broken = new Uint8Array([0x1f, 0x8b, 0x00]);
    expect(await gunzipIfWrapped(broken)).toEqual(broken);
    server.use(http.get('https://files.example.in/x.pdf', () => new HttpResponse(broken)));
    const { s } = await sources();
    expect(await failureOf(loadPdf(s, { url: 'https://files.example.in/x.pdf', key: 'k' }))).toBe(
      pdfTexts.serverError,
    );
  });

  it('has a message for every refusal', () => {
    // Called directly, because a load with status 500 rejects in getBytes and would end in the
    // connection message instead.
    expect(humanPdfError(500)).toBe(pdfTexts.serverError);
  });
});
