import { http } from 'msw';
import { leadForToken, updateLead, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { demoPdfUnlocks, grantsFor, owns } from './catalog_handlers';
import { catalogSeed, type SeedPdf } from './catalog_seed';
import { api, bearer, fail, jsonBody, ok } from './http';
import { demoSlice } from './state';

// The demo service's chapter PDF calls: the detail (where a PDF can be read)
// and the coin unlock, priced without "confirm" and spent with it. A confirmed
// unlock is answered once per idempotency key: a repeat gets the first answer.

/** The address of the demo's sample PDF, on the page's own origin. */
export const demoPdfPath = '/demo/pdfs/chapter-notes.pdf';

/** Confirmed unlock answers by idempotency key, so a retried request spends nothing twice. */
const confirmedReplies = demoSlice<Record<string, Record<string, unknown>>>('pdf_unlock_replies', () => ({}));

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
  const url = `${origin}${demoPdfPath}?pdf=${pdf.id}`;
  return {
    view_url: pdf.id % 5 === 0 ? null : url,
    download_url: url,
    app_download: pdf.id % 7 !== 0,
  };
}

export const contentPdfHandlers = [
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
      // a retried confirmation gets its first answer, even though the PDF is open by now
      const key = request.headers.get('idempotency-key');
      const seen = confirm && key ? confirmedReplies.get()[`${lead.id}:${key}`] : undefined;
      if (seen) return ok(seen);
      if (isOpenFor(pdf, lead)) {
        return ok({ status: pdf.isFree ? 'free' : 'already_unlocked', cost, balance: lead.coins_balance });
      }
      if (!confirm) return ok({ status: 'locked', cost, balance: lead.coins_balance, free_left: 0 });
      if (!key)
        return fail(422, 'A confirmed unlock needs an idempotency key.', 'validation.idempotency_key');
      let reply: Record<string, unknown>;
      if (lead.coins_balance < cost) {
        reply = { status: 'insufficient', cost, balance: lead.coins_balance };
      } else {
        const after = updateLead(lead.id, (l) => void (l.coins_balance -= cost));
        demoPdfUnlocks.update((s) => void (s[String(lead.id)] = [...(s[String(lead.id)] ?? []), pdf.id]));
        reply = { status: 'unlocked', cost, balance: after?.coins_balance ?? lead.coins_balance - cost };
      }
      confirmedReplies.update((s) => void (s[`${lead.id}:${key}`] = reply));
      return ok(reply);
    }),
  ),
];
