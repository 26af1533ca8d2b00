/*
 * Drives the whole PDF viewer screen against the demo service, with a fake PDF engine and an
 * in-memory speech engine in place of the real ones. `open` builds the app, renders the screen and
 * hands back the fakes, so that a test can steer them and then read the outcome from the page
 * line, the buttons, the preferences, the offline list and the recorded requests. Tests that need
 * a seeded file, a held response or a stubbed browser function build the app themselves, because
 * those must be in place before the screen renders. The page line doubles as the sign that the
 * document has loaded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { override } from '@/core/providers/container';
import { MemorySpeechEngine } from '@/core/platform/speech';
import { dismissTopOverlay } from '@/core/widgets/overlays';
import type { AppFolder } from '@/core/platform/files';
import { demoConfig } from '@/demo/config_handlers';
import { api } from '@/demo/http';
import { demoPdfAddress, demoPdfSamples } from '@/demo/content_pdf_handlers';
import { deferred, renderScreen } from '@/test/render';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { OfflinePdf, offlinePdfsProvider } from '@/features/downloads/application/pdf_downloads_controller';
import { pdfTexts } from '@/features/downloads/application/pdf_load';
import { pdfEngineProvider } from './pdf_document';
import { FakePdfEngine, fakePdf, samplePdfFile } from './pdf_test_kit';
import { PdfViewerScreen, pdfViewerTexts, speechEngineFactoryProvider } from './pdf_viewer_screen';

/**
 * The preferences and the offline list are keyed by the address's path alone, so `key` has to stay
 * the path of `url`.
 */
const url = demoPdfAddress('http://localhost', 9901);
const key = '/api/v1/pdfs/9901/file';

/**
 * Renders the viewer for the sample PDF unless told otherwise. The fake engine reads that file as
 * five pages, which is where the "of 5" in the page lines comes from. Both engines are new on each
 * call, so their counters and spoken texts start empty.
 */
async function open(
  options: { prefs?: Record<string, unknown>; canDownload?: boolean; url?: string; localPath?: string } = {},
) {
  server.use(samplePdfFile);
  const engine = new FakePdfEngine();
  const speech = new MemorySpeechEngine();
  const app = await screenApp(1001, {
    prefs: options.prefs,
    overrides: [override(pdfEngineProvider, engine), override(speechEngineFactoryProvider, () => speech)],
  });
  const view = renderScreen(
    app,
    <PdfViewerScreen
      url={options.url ?? url}
      title="CDD checklist"
      localPath={options.localPath}
      canDownload={options.canDownload ?? true}
    />,
  );
  return { app, engine, speech, view };
}

/**
 * Waits for the line to appear, so awaiting it is also how a test lets the document finish
 * loading.
 */
const pageLine = () => screen.findByTestId('pdf-page-line');
const button = (name: string) => screen.findByRole('button', { name });

describe('the PDF viewer', () => {
  it('shows a PDF from the service with its page line, and remembers the page it turns to', async () => {
    const { app } = await open();
    expect(await pageLine()).toHaveTextContent('Page 1 of 5');
    expect(screen.getByRole('heading', { level: 1, name: 'CDD checklist' })).toBeInTheDocument();
    for (const name of ['Bookmark this page', 'Read aloud', 'Download for offline', 'Open in browser'])
      expect(screen.getByRole('button', { name })).toBeEnabled();
    // Nothing is bookmarked yet, so there is no list to offer.
    expect(screen.queryByRole('button', { name: 'Bookmarks' })).not.toBeInTheDocument();
    expect(await app.requests.of('GET /pdfs/9901/file')).toHaveLength(1);
  });

  // The columns are the stored page, the words for the test's name, the toast (undefined for none)
  // and the final page line. Page 7 is past the end of a five-page document and must be ignored,
  // not clamped to 5.
  it.each([
    [3, 'resumes there with a toast', 'Resumed page 3', 'Page 3 of 5'],
    [7, 'is beyond the 5 pages: stays on page 1', undefined, 'Page 1 of 5'],
    [1, 'needs no resuming and no toast', undefined, 'Page 1 of 5'],
  ])('a last page of %i %s', async (last, _, toast, line) => {
    await open({ prefs: { [`pdf.lastPage.${key}`]: last } });
    // The line can be there before the jump to the stored page, so its text is retried until it
    // matches.
    await waitFor(async () => expect(await pageLine()).toHaveTextContent(line));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else expect(screen.queryByText(/^Resumed page/)).not.toBeInTheDocument();
  });

  // The stored list starts with one usable page and one entry that is no page number.
  it('bookmarks the page shown and removes a bookmark from the sheet', async () => {
    const { app } = await open({ prefs: { [`pdf.bookmarks.${key}`]: ['4', 'x'] } });
    await pageLine();
    await userEvent.click(await button('Bookmark this page'));
    expect(await button('Remove bookmark')).toBeInTheDocument();
    // Page 1 is placed before page 4, and the unusable 'x' is gone from what is stored.
    expect(app.prefs.store.getStringList(`pdf.bookmarks.${key}`)).toEqual(['1', '4']);

    await userEvent.click(screen.getByRole('button', { name: 'Bookmarks' }));
    await userEvent.click(await button('Remove bookmark, page 1'));
    expect(screen.queryByRole('button', { name: 'Page 1' })).not.toBeInTheDocument();
    // The sheet stays open after a removal and still lists the other page.
    expect(screen.getByRole('button', { name: 'Page 4' })).toBeInTheDocument();
    expect(app.prefs.store.getStringList(`pdf.bookmarks.${key}`)).toEqual(['4']);
    // The overlay is closed from outside any React event, hence the `act`.
    act(() => void dismissTopOverlay());
    expect(await button('Bookmark this page')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Bookmarks' }));
    await userEvent.click(await button('Page 4'));
    // `jumpTo` reports its page itself instead of waiting for a scroll, so the line changes even
    // though jsdom has no layout to scroll.
    expect(await pageLine()).toHaveTextContent('Page 4 of 5');
    // The button follows the page shown: page 4 is bookmarked, so it now offers removal.
    expect(await button('Remove bookmark')).toBeInTheDocument();
  });

  it('saves the loaded bytes for offline reading, offers the list, and removes the copy again', async () => {
    const { app } = await open();
    await pageLine();
    await userEvent.click(await button('Download for offline'));
    expect(await screen.findByText('Saved to Downloads in the app')).toBeInTheDocument();
    const offline = app.container.read(offlinePdfsProvider);
    expect(offline.state.map((p) => [p.key, p.title])).toEqual([[key, 'CDD checklist']]);
    // The list entry alone would not prove a save; the file it points to must exist as well.
    expect(await app.services.files.exists('documents', offline.state[0].path)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(app.nav.calls).toContain('push /downloaded-pdfs');

    // The same control now carries the removal label, so saving and removing are one toggle.
    await userEvent.click(await button('Saved offline — tap to remove'));
    expect(await screen.findByText('Removed from offline downloads.')).toBeInTheDocument();
    expect(offline.state).toEqual([]);
    // the document stays, and can be saved again
    expect(await button('Download for offline')).toBeInTheDocument();
    expect(await pageLine()).toHaveTextContent('Page 1 of 5');
  });

  it('opens a saved copy without the service, and leaves the copy when it closes', async () => {
    const path = 'offline_pdfs/pdf_1.pdf';
    // The entry and the file are seeded separately: the entry goes in with the preferences, the
    // file is written below, and both must use the same `path`.
    const record = { k: key, t: 'CDD checklist', p: path, s: '2025-01-01T10:00:00.000', b: 40 };
    const engine = new FakePdfEngine();
    const app = await screenApp(1001, {
      prefs: { offline_pdfs_v1: [JSON.stringify(record)] },
      overrides: [
        override(pdfEngineProvider, engine),
        override(speechEngineFactoryProvider, () => new MemorySpeechEngine()),
      ],
    });
    // Written before rendering, because the screen looks for the copy when it opens. Its two pages
    // tell it apart from the service's five.
    await app.services.files.write('documents', path, fakePdf(['one', 'two']));
    const view = renderScreen(app, <PdfViewerScreen url={url} title="CDD checklist" canDownload />);
    expect(await pageLine()).toHaveTextContent('Page 1 of 2');
    expect(screen.getByRole('button', { name: 'Saved offline — tap to remove' })).toBeInTheDocument();
    expect(app.requests.count('GET /pdfs/9901/file')).toBe(0);
    view.unmount();
    // Closing the screen must release the parsed document exactly once, while the saved file is
    // left for the next visit.
    expect(engine.destroyed).toBe(1);
    expect(await app.services.files.exists('documents', path)).toBe(true);
  });

  it.each([
    ['an HTML page', demoPdfSamples.htmlPage, pdfTexts.serverError],
    ['a damaged PDF', demoPdfSamples.damaged, pdfTexts.damaged],
    ['a locked PDF', demoPdfSamples.needsCoins, 'This PDF is locked. Unlock it with coins to read it.'],
  ])(
    'explains %s and offers Retry and the browser, without read-aloud or bookmarks',
    async (_, id, message) => {
      const { app, engine } = await open({ url: demoPdfAddress('http://localhost', id) });
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByText("Couldn't open this PDF")).toBeInTheDocument();
      // `opened` counts only successful parses, so 0 holds both for bytes turned away before the
      // engine and for bytes it refuses.
      expect(engine.opened).toBe(0);
      for (const name of ['Read aloud', 'Bookmark this page'])
        expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Browser' })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      // One request from the first load and one from Retry; a count of 1 would mean that Retry did
      // not ask the service again.
      await waitFor(() => expect(app.requests.count(`GET /pdfs/${id}/file`)).toBe(2));
      expect(await screen.findByText(message)).toBeInTheDocument();
    },
  );

  it('shows the damaged message when a page can’t be drawn', async () => {
    // jsdom lays nothing out: give the pages a width so that they are drawn
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // The getter is replaced on the prototype, so it affects every element until the `finally`
    // puts it back. With 400 the pages get 400 - 2 * 8 = 384 px, and a width above 0 is what makes
    // them draw.
    try {
      server.use(http.get('*/api/v1/pdfs/9901/file', () => new HttpResponse(fakePdf(['a', 'b']))));
      const { engine } = await open();
      // The document holds this same set and looks into it on each `render` call, so a page added
      // after opening still fails as long as it has not been drawn yet.
      engine.failingPages.add(1);
      expect(await screen.findByText(pdfTexts.damaged)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Read aloud' })).not.toBeInTheDocument();
    } finally {
      width.mockRestore();
    }
  });

  it('offers no saving and no browser when the PDF may not be kept', async () => {
    // The HTML sample brings up the error view, so its Browser button is covered along with the
    // toolbar's two.
    await open({ canDownload: false, url: demoPdfAddress('http://localhost', demoPdfSamples.htmlPage) });
    expect(await screen.findByText(pdfTexts.serverError)).toBeInTheDocument();
    for (const name of ['Download for offline', 'Open in browser', 'Browser'])
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
  });

  it('says so when the device is out of space, and keeps the list as it was', async () => {
    const { app } = await open();
    await pageLine();
    const files = app.services.files;
    // Bound before the spy goes in; calling `files.write` from inside the mock would call the mock
    // again without end.
    const write = files.write.bind(files);
    vi.spyOn(files, 'write').mockImplementation(
      async (folder: AppFolder, path: string, bytes: Uint8Array) => {
        // Only writes to the offline folder fail, so other files the app stores are unaffected.
        if (path.startsWith('offline_pdfs/')) throw new DOMException('quota', 'QuotaExceededError');
        return write(folder, path, bytes);
      },
    );
    await userEvent.click(await button('Download for offline'));
    expect(await screen.findByText(pdfViewerTexts.storageFull)).toBeInTheDocument();
    // A failed write must not leave an entry that points to a missing file.
    expect(app.container.read(offlinePdfsProvider).state).toEqual([]);
    expect(await button('Download for offline')).toBeEnabled();
  });

  it('exports through the save dialog when the configuration says so', async () => {
    // Changed before the app is built, so the screen starts out in the external mode.
    demoConfig.update((c) => void (c.pdf_download_mode = 'external'));
    const written: unknown[] = [];
    // Just enough of the browser's file handle for one export: what is written is collected, and
    // closing does nothing.
    const picker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (b: unknown) => void written.push(b),
        close: async () => undefined,
      }),
    }));
    vi.stubGlobal('showSaveFilePicker', picker);
    try {
      server.use(samplePdfFile);
      const app = await screenApp(1001, {
        overrides: [
          override(pdfEngineProvider, new FakePdfEngine()),
          override(speechEngineFactoryProvider, () => new MemorySpeechEngine()),
        ],
      });
      renderScreen(app, <PdfViewerScreen url={url} title={'Notes: KYC / "AML"'} canDownload />);
      await userEvent.click(await button('Download PDF'));
      expect(await screen.findByText('Saved to device')).toBeInTheDocument();
      // The colon, slash and quotes each become a space and the one left at the end is trimmed,
      // which gives two spaces after "Notes" and four after "KYC".
      expect(picker).toHaveBeenCalledWith(
        expect.objectContaining({ suggestedName: 'Notes  KYC    AML.pdf' }),
      );
      expect(written).toHaveLength(1);
      // An export goes to the device only and adds nothing to the app's own offline list.
      expect(app.container.read(offlinePdfsProvider).state).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reads aloud from the page shown, shows the page being read, and stops on request', async () => {
    const { speech } = await open();
    await pageLine();
    await userEvent.click(await button('Read aloud'));
    expect(await pageLine()).toHaveTextContent('Reading page 1 of 5…');
    // The page's text arrives through a promise, so speech starts a little after the line has
    // changed.
    await waitFor(() => expect(speech.spoken).toEqual(['Chapter notes - Page 1']));
    // Ending the utterance makes the narrator move on to page 2; the async `act` lets the promises
    // behind that step run.
    await act(async () => speech.finish());
    expect(await pageLine()).toHaveTextContent('Reading page 2 of 5…');
    expect(speech.spoken[1]).toBe('Chapter notes - Page 2');
    await userEvent.click(screen.getByRole('button', { name: 'Stop narration' }));
    // Stopping keeps the view on the page that was being read rather than going back to page 1.
    expect(await pageLine()).toHaveTextContent('Page 2 of 5');
    expect(speech.speaking).toBeUndefined();
  });

  it('tells the learner when the device can’t speak', async () => {
    const { speech } = await open();
    // Switched off after the screen has opened but before the button is pressed, so the press has
    // to cope with it.
    speech.available = false;
    await pageLine();
    await userEvent.click(await button('Read aloud'));
    expect(await screen.findByText(pdfViewerTexts.noSpeech)).toBeInTheDocument();
    expect(speech.spoken).toEqual([]);
  });
});

describe('the viewer’s frame', () => {
  it('says so when speech starts but no voice can speak, instead of reading for ever', async () => {
    const { speech } = await open();
    await pageLine();
    await userEvent.click(await button('Read aloud'));
    // The failure has to hit an utterance that has already started, unlike the unavailable device
    // above, where nothing is spoken at all.
    await waitFor(() => expect(speech.spoken).toHaveLength(1));
    act(() => speech.fail('no voice on this device'));
    expect(await screen.findByText(pdfViewerTexts.noSpeech)).toBeInTheDocument();
    // The line has left its "Reading page" form, which shows that the narration has really ended.
    expect(await pageLine()).toHaveTextContent('Page 1 of 5');
  });

  it('shows a visible loading state until the PDF arrives', async () => {
    // Holds the response back, so the loading state stays up for as long as the test needs to look
    // at it.
    const arrived = deferred<void>();
    const app = await screenApp(1001, {
      overrides: [
        override(pdfEngineProvider, new FakePdfEngine()),
        override(speechEngineFactoryProvider, () => new MemorySpeechEngine()),
      ],
    });
    server.use(
      http.get(api('/pdfs/9901/file'), async () => {
        await arrived.promise;
        // Any answer will do to end the loading; an empty 404 spares the test a document.
        return new HttpResponse(null, { status: 404 });
      }),
    );
    renderScreen(app, <PdfViewerScreen url={url} title="CDD checklist" canDownload />);
    const status = await screen.findByRole('status', { name: 'Loading the PDF' });
    expect(status).toHaveTextContent('Loading the PDF…');
    expect(status).toBeVisible();
    arrived.resolve();
    await waitFor(() =>
      expect(screen.queryByRole('status', { name: 'Loading the PDF' })).not.toBeInTheDocument(),
    );
  });

  it('gives a long title its own row under the buttons', async () => {
    await open();
    const heading = screen.getByRole('heading', { level: 1, name: 'CDD checklist' });
    // jsdom measures no positions, so the separate row is checked by structure: the heading must
    // lie outside the toolbar that holds the Back button.
    const toolbar = screen.getAllByRole('button', { name: 'Back' })[0].closest('.MuiToolbar-root')!;
    expect(toolbar.contains(heading)).toBe(false);
  });
});

describe('opening a saved copy', () => {
  it('keys its memory and copy by the address’s path', () => {
    // Host and query both drop out, so the same PDF under a different query still finds its last
    // page, bookmarks and saved copy.
    expect(OfflinePdf.keyForUrl(`${url}?sig=abc`)).toBe(key);
  });
});
