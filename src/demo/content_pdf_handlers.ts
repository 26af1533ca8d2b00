import { http, HttpResponse } from 'msw';
import { leadForToken, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { demoPdfUnlocks, grantsFor, owns } from './catalog_handlers';
import { catalogSeed, type SeedPdf } from './catalog_seed';
import { demoPdfAddress, demoPdfPath } from './demo_pdfs';
import { api, bearer, fail, jsonBody, ok } from './http';
import { idempotentReplies } from './idempotent_replies';
import { extraPdfReadable } from './subject_handlers';

// The demo service's chapter PDF calls: the detail (where a PDF can be read),
// the coin unlock, priced without "confirm" and spent with it, and the PDF's
// file. A confirmed unlock is answered once per idempotency key: a repeat gets
// the first answer. The file of a PDF the caller may not read is refused (402
// for a learner who hasn't unlocked it, 403 without a sign-in); a few sample
// files show what the viewer does with replies that are not a good PDF.

export { demoPdfAddress, demoPdfPath };

/** Confirmed unlock answers by idempotency key, so a retried request spends nothing twice. */
const confirmedUnlock = idempotentReplies('pdf_unlock_replies', {
  needsKey: 'A confirmed unlock needs an idempotency key.',
});

function pdfById(raw: string | readonly string[] | undefined): SeedPdf | undefined {
  const id = Number(raw);
  return Number.isInteger(id) ? catalogSeed().pdfs.find((p) => p.id === id) : undefined;
}

/** Free, in an owned course, or unlocked with coins by this learner. */
function isOpenFor(pdf: SeedPdf, lead: DemoLead | undefined): boolean {
  if (pdf.isFree) return true;
  if (!lead) return false;
  if (owns(grantsFor(lead.id), pdf.examId, pdf.subjectId)) return true;
  return (demoPdfUnlocks.get()[String(lead.id)] ?? []).includes(pdf.id);
}

/**
 * The detail of an open PDF. Every fifth PDF is offered only for download and
 * every seventh may not be kept, so the viewer's choices can be reached.
 */
function openDetail(pdf: SeedPdf, origin: string) {
  const url = demoPdfAddress(origin, pdf.id);
  return {
    view_url: pdf.id % 5 === 0 ? null : url,
    download_url: url,
    app_download: pdf.id % 7 !== 0,
  };
}

/** The ids of the sample files: replies a service might give in place of a PDF. */
export const demoPdfSamples = {
  htmlPage: 990001,
  needsCoins: 990002,
  needsSignIn: 990003,
  damaged: 990004,
  gzipped: 990005,
  expiredLink: 990006,
} as const;

const damagedPdf = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 9 0 R\ngarbage, cut off here',
);

async function samplePdfBytes(request: Request): Promise<Uint8Array> {
  // the sample file is one of the page's own files: fetched past the demo service, from the network
  const reply = await fetch(new URL(demoPdfPath, request.url));
  if (!reply.ok) throw new Error(`no sample PDF (${reply.status})`);
  return new Uint8Array(await reply.arrayBuffer());
}

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Response(bytes as Uint8Array<ArrayBuffer>).body!.pipeThrough(
    new CompressionStream('gzip'),
  );
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const pdfReply = (bytes: Uint8Array) =>
  new HttpResponse(bytes as Uint8Array<ArrayBuffer>, { headers: { 'content-type': 'application/pdf' } });

/** The file of a sample, or undefined for any other id. */
async function sampleReply(id: number, request: Request): Promise<Response | undefined> {
  switch (id) {
    case demoPdfSamples.htmlPage:
      return new HttpResponse('<!doctype html><html><body><h1>Sign in to continue</h1></body></html>', {
        headers: { 'content-type': 'text/html' },
      });
    case demoPdfSamples.needsCoins:
      return fail(402, 'Unlock this PDF first.');
    case demoPdfSamples.needsSignIn:
      return fail(403, 'Forbidden.');
    case demoPdfSamples.expiredLink:
      return fail(419, 'This link has expired.');
    case demoPdfSamples.damaged:
      return pdfReply(damagedPdf);
    case demoPdfSamples.gzipped:
      return pdfReply(await gzip(await samplePdfBytes(request)));
    default:
      return undefined;
  }
}

export const contentPdfHandlers = [
  http.get(api('/pdfs/:id/file'), async ({ request, params }) => {
    const id = Number(params.id);
    if (!Number.isInteger(id)) return fail(404, 'This PDF is not available.');
    const sample = await sampleReply(id, request);
    if (sample) return sample;
    const lead = leadForToken(bearer(request));
    const pdf = catalogSeed().pdfs.find((p) => p.id === id);
    const readable = pdf ? isOpenFor(pdf, lead) : extraPdfReadable(request, id);
    if (readable === undefined) return fail(404, 'This PDF is not available.');
    if (!readable) return lead ? fail(402, 'Unlock this PDF first.') : fail(403, 'Sign in to read this PDF.');
    return pdfReply(await samplePdfBytes(request));
  }),

  http.get(api('/pdfs/:id'), ({ request, params }) => {
    const pdf = pdfById(params.id);
    if (!pdf) return fail(404, 'This PDF is not available.');
    const lead = leadForToken(bearer(request));
    if (!isOpenFor(pdf, lead)) return ok({ view_url: null, download_url: null, app_download: false });
    return ok(openDetail(pdf, new URL(request.url).origin));
  }),

  http.post(api('/pdfs/:id/unlock'), ({ request, params }) =>
    withLead(request, async (lead) => {
      const pdf = pdfById(params.id);
      if (!pdf) return fail(404, 'This PDF is not available.');
      const confirm = (await jsonBody(request)).confirm === true;
      const cost = pdf.coinCost;
      const opened = () =>
        ok({ status: pdf.isFree ? 'free' : 'already_unlocked', cost, balance: lead.coins_balance });
      if (!confirm) {
        return isOpenFor(pdf, lead)
          ? opened()
          : ok({ status: 'locked', cost, balance: lead.coins_balance, free_left: 0 });
      }
      // a retried confirmation gets its first answer, even though the PDF is open by now
      return confirmedUnlock(request, lead.id, () => {
        if (isOpenFor(pdf, lead)) return opened();
        if (lead.coins_balance < cost)
          return ok({ status: 'insufficient', cost, balance: lead.coins_balance });
        const after = moveCoins(lead.id, -cost, `Unlocked PDF: ${pdf.title}`, 'unlock');
        demoPdfUnlocks.update((s) => void (s[String(lead.id)] = [...(s[String(lead.id)] ?? []), pdf.id]));
        return ok({ status: 'unlocked', cost, balance: after?.coins_balance ?? lead.coins_balance - cost });
      });
    }),
  ),
];
