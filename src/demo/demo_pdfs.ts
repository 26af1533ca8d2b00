import { bypass, http, HttpResponse } from 'msw';

// Where the demo service serves the files of its PDFs: one address per PDF
// under the service's own paths (so the demo's network switch cuts them too,
// and each PDF keeps a reading memory and an offline copy of its own). The
// pages themselves come from the sample PDF among the build's static files.

/** The sample PDF of the demo, a static file of the build (scripts/make_demo_pdfs.mjs writes it). */
export const demoPdfPath = '/demo/pdfs/chapter-notes.pdf';

/** The address of a demo PDF's file. */
export const demoPdfAddress = (origin: string, id: number) => `${origin}/api/v1/pdfs/${id}/file`;

/**
 * Files of the build that the app fetches through its service client (a
 * question paper's address on the page's own origin): answered from the
 * network, past the demo service; a missing file is a 404, as a file host
 * would answer.
 */
export const demoStaticFileHandlers = [
  http.get('*/demo/*', async ({ request }) => {
    let reply: Response;
    try {
      reply = await fetch(bypass(request));
    } catch {
      return HttpResponse.error();
    }
    if (!reply.ok) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(await reply.arrayBuffer(), {
      headers: { 'content-type': reply.headers.get('content-type') ?? 'application/octet-stream' },
    });
  }),
];
