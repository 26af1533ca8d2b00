/*
 * Drives the rendered download button with a working controller and index, while the video host,
 * the playback lookup and the notification call are stubs. `mount` builds these over one in-memory
 * file store and returns them, so a test can act through the page and then check the requests, the
 * index and the files. A transfer advances only when the test feeds it bytes, which lets each
 * stage be looked at without timers. A request must have reached the host before `feed`, `end` or
 * `cut` is called, hence the waits on `host.requests`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryAppFiles } from '@/core/platform/files';
import { override } from '@/core/providers/container';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import type { Playback } from '@/features/classes/domain/class_detail';
import {
  DownloadsController,
  downloadsControllerProvider,
  downloadsStoreProvider,
} from '@/features/downloads/application/downloads_controller';
import type { DownloadHttp } from '@/features/downloads/data/download_engine';
import { DownloadsStore, downloadsBoxName } from '@/features/downloads/data/downloads_store';
import { offlineVideoFolder, videoFileName } from '@/features/downloads/domain/downloaded_class';
import { DownloadButton } from './download_button';

const slug = 'rbi-basics-5001';
const size = 40_000;
/**
 * The pattern repeats every 256 bytes, and the resume point used below (20,000) lies 32 bytes into
 * a period. A resume that wrongly appended the video from byte 0 would therefore give different
 * contents.
 */
const video = Uint8Array.from({ length: size }, (_, i) => (i * 13) & 0xff);
const summary = {
  id: 5001,
  slug,
  title: 'RBI basics',
  thumbnailUrl: undefined,
  durationSeconds: 600,
  examId: 3,
  subjectId: 7,
} as ClassSummary;
/**
 * The cast allows a partial object; the keys of `downloads` are the same quality labels the sheet
 * returns.
 */
const playback = {
  downloads: { '240p': 'https://media.example/v/240.mp4', '360p': 'https://media.example/v/360.mp4' },
  smallestUrl: 'https://media.example/v/240.mp4',
  downloadReferer: 'https://zuno.example/',
} as unknown as Playback;

/**
 * A video host whose replies the test paces: each reply streams only what the
 * test feeds it (`feed`), then ends (`end`) or drops (`cut`). Ranges are honoured.
 */
function pacedHost() {
  // Refused requests are recorded too, because the push comes before the status check.
  const requests: { url: string; headers: Record<string, string> }[] = [];
  // `reply` and `at` belong to the latest request. A new request replaces both, so the helpers
  // below drive one reply at a time.
  let reply: ReadableStreamDefaultController<Uint8Array> | undefined;
  let at = 0;
  let status = 200;
  const http: DownloadHttp = async (url, init) => {
    const headers = init.headers as Record<string, string>;
    requests.push({ url, headers });
    if (status !== 200) return new Response('gone', { status });
    // Only the open-ended form is understood: "bytes=20000-" starts at 20,000, and a request
    // without a Range header starts at 0.
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    at = m ? Number(m[1]) : 0;
    const start = at;
    // The stream calls `start` while it is being constructed, so `reply` is set before the
    // response is handed over.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (reply = c) });
    // The body of a real fetch fails when its signal aborts. This imitates it, so that a cancel
    // ends a pending read instead of leaving it waiting for the next `feed`.
    init.signal?.addEventListener('abort', () => reply?.error(new DOMException('aborted', 'AbortError')));
    // A resume at 20,000 is answered with 206, a content-length of 20,000 and the range
    // 20000-39999/40000. The etag stays the same, so the file looks unchanged between attempts.
    return new Response(body, {
      status: m ? 206 : 200,
      headers: {
        etag: '"v1"',
        'content-length': String(size - start),
        ...(m ? { 'content-range': `bytes ${start}-${size - 1}/${size}` } : {}),
      },
    });
  };
  return {
    http,
    requests,
    /** Every reply from now on has this status (a failure when not 200). */
    answer: (s: number) => void (status = s),
    /** Sends the next `n` bytes of the video. */
    feed(n: number) {
      // `slice` stops at the end of the video, so feeding more than is left sends only the rest.
      reply!.enqueue(video.slice(at, at + n));
      at += n;
    },
    end: () => reply!.close(),
    cut: () => reply!.error(new TypeError('network connection lost')),
  };
}

async function mount(opts: { saved?: string } = {}) {
  const files = new MemoryAppFiles();
  const store = new DownloadsStore(() => files);
  const host = pacedHost();
  const notify = vi.fn();
  const controller = new DownloadsController({
    store,
    // The store was given the same files, so both work on one set of saved videos.
    files: () => files,
    playback: async () => playback,
    http: host.http,
    leadId: () => 1001,
    grants: async () => [],
    webRoot: 'https://zuno.example/',
    notify,
  });
  // The video and its index entry are in place before the button renders, so its first lookup can
  // find the copy.
  if (opts.saved) {
    const path = `${offlineVideoFolder}/${videoFileName(slug, opts.saved)}`;
    await files.write('documents', path, video);
    await store.put({
      slug,
      classId: 5001,
      title: 'RBI basics',
      subtitle: undefined,
      thumbnailUrl: undefined,
      resolution: opts.saved,
      path,
      sizeBytes: size,
      durationSeconds: 600,
      downloadedAt: new Date(),
      examId: 3,
      subjectId: 7,
      examName: 'JAIIB',
      subjectName: 'Banking',
      lastPositionSeconds: 0,
      leadId: 1001,
    });
  }
  // The button must get the very controller and store returned below, or the test would watch
  // different state from the one the button changes.
  const app = await screenApp(1001, {
    overrides: [override(downloadsStoreProvider, store), override(downloadsControllerProvider, controller)],
  });
  renderScreen(app, <DownloadButton summary={summary} examName="JAIIB" subjectName="Banking" />);
  return { controller, store, files, host, notify };
}

/**
 * The quality is part of the name, so 240p and 360p have separate partial files.
 */
const partPath = (q: string) => `documents:${offlineVideoFolder}/${videoFileName(slug, q)}.part`;

/**
 * Picks a quality the way a learner does and returns once the sheet has closed. The host may not
 * have been asked yet at that point, so callers wait for the request themselves.
 */
async function startIn(quality: '240p' | '360p') {
  await userEvent.click(await screen.findByRole('button', { name: 'Download for offline' }));
  const sheet = await screen.findByRole('heading', { name: 'Download quality' });
  expect(sheet).toBeInTheDocument();
  await userEvent.click(
    screen.getByRole('button', {
      name: quality === '240p' ? '240p — smallest (saves data)' : '360p — recommended',
    }),
  );
  await waitFor(() =>
    expect(screen.queryByRole('heading', { name: 'Download quality' })).not.toBeInTheDocument(),
  );
}

/**
 * Found by the end of its label, since the beginning changes from "Starting…" to a percentage.
 */
const progress = () => screen.getByRole('button', { name: /tap to cancel$/ });

// each test starts with an empty index
beforeEach(async () => {
  BoxStore.resetForTests();
  await (await BoxStore.open(downloadsBoxName)).clear();
});

describe('the download button', () => {
  it.each([
    ['240p', 'https://media.example/v/240.mp4'],
    ['360p', 'https://media.example/v/360.mp4'],
  ] as const)('downloads in %s with rising progress and ends saved in that quality', async (quality, url) => {
    const { host, store } = await mount();
    await startIn(quality);
    expect(currentToast()?.message).toBe('Downloading… you can keep browsing');
    // before the first bytes: a turning indicator and "Starting…"
    expect(await screen.findByText('Starting…')).toBeInTheDocument();
    // An indeterminate bar carries no aria-valuenow, as there is no figure to announce yet.
    expect(within(progress()).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await waitFor(() => expect(host.requests).toHaveLength(1));
    // A fresh download asks for the whole file: the referer from the playback is sent, but no
    // Range.
    expect(host.requests[0]).toEqual({ url, headers: { Referer: 'https://zuno.example/' } });

    // 18,240 of 40,000 bytes is a fraction of 0.456; the label rounds it to 46, while the bar is
    // given the fraction times 100.
    host.feed(18_240); // 45.6 %
    expect(await screen.findByText('Downloading 46%')).toBeInTheDocument();
    expect(Number(within(progress()).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(
      45.6,
    );

    host.feed(size - 18_240);
    host.end();
    expect(await screen.findByText(`Saved offline · ${quality}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove download' })).toBeInTheDocument();
    // The exam and subject names come from the button's props, as the summary here has only their
    // ids.
    expect(await store.get(slug)).toMatchObject({
      resolution: quality,
      sizeBytes: size,
      examName: 'JAIIB',
      subjectName: 'Banking',
    });
  });

  it('starts nothing when the quality sheet is dismissed', async () => {
    const { host } = await mount();
    await userEvent.click(await screen.findByRole('button', { name: 'Download for offline' }));
    await screen.findByRole('heading', { name: 'Download quality' });
    // Dismissing gives no quality, so the button returns before it reaches the controller.
    await userEvent.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Download quality' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('button', { name: 'Download for offline' })).toBeInTheDocument();
    expect(host.requests).toHaveLength(0);
  });

  it('cancels at a tap while downloading, keeping the partial file for a resume', async () => {
    const { host, files, controller } = await mount();
    await startIn('360p');
    await waitFor(() => expect(host.requests).toHaveLength(1));
    host.feed(10_000);
    await screen.findByText('Downloading 25%');
    await userEvent.click(progress());
    expect(await screen.findByRole('button', { name: 'Download for offline' })).toBeInTheDocument();
    // A cancel leaves no entry behind, unlike a failure, so the plain download label comes back
    // instead of "Retry download".
    expect(controller.entries[slug]).toBeUndefined();
    // The button may change back before the received bytes are in the file, so this has to wait.
    await waitFor(() => expect(files.data.get(partPath('360p'))?.byteLength).toBe(10_000));
  });

  it('ignores a second start while the class downloads', async () => {
    const { host, controller } = await mount();
    await startIn('360p');
    await waitFor(() => expect(host.requests).toHaveLength(1));
    // another start of the same class (another page, a double tap) is refused
    await controller.download(summary, 'JAIIB', '360p', 'Banking');
    // The first reply is still the live one. A second request would have replaced it and would
    // show in the count below.
    host.feed(size);
    host.end();
    expect(await screen.findByText('Saved offline · 360p')).toBeInTheDocument();
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    ['the host refuses the file', 'refuse'],
    ['the connection drops half-way', 'cut'],
  ] as const)('offers "Retry download" when %s, and the retry finishes the file', async (_name, how) => {
    const { host, files, notify } = await mount();
    // This must come before the start, because the host reads the status when a request arrives.
    if (how === 'refuse') host.answer(404);
    await startIn('360p');
    await waitFor(() => expect(host.requests).toHaveLength(1));
    if (how === 'cut') {
      host.feed(20_000);
      await screen.findByText('Downloading 50%');
      host.cut();
    }
    expect(await screen.findByRole('button', { name: 'Retry download' })).toBeInTheDocument();
    // The technical reason stays off the page; the failure is passed on once through `notify`.
    expect(screen.queryByText(/HTTP 404|connection/)).not.toBeInTheDocument();
    expect(notify).toHaveBeenCalledTimes(1);

    // This matters only after the refusal; in the dropped case the status was 200 all along.
    host.answer(200);
    await startIn360AfterRetry();
    await waitFor(() => expect(host.requests).toHaveLength(2));
    // a drop keeps what came, so only the rest is asked for
    expect(host.requests[1].headers.Range).toBe(how === 'cut' ? 'bytes=20000-' : undefined);
    // The host begins at the offset asked for, so a retry needs 20,000 more bytes after the drop
    // and all 40,000 after the refusal.
    host.feed(how === 'cut' ? size - 20_000 : size);
    host.end();
    expect(await screen.findByText('Saved offline · 360p')).toBeInTheDocument();
    // Comparing the contents, not just the length, shows that the two halves were joined at the
    // right place.
    expect(files.data.get(`documents:${offlineVideoFolder}/${videoFileName(slug, '360p')}`)).toEqual(video);
  });

  it('shows a saved copy and removes it at a tap', async () => {
    const { store } = await mount({ saved: '240p' });
    expect(await screen.findByText('Saved offline · 240p')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Remove download' }));
    expect(await screen.findByRole('button', { name: 'Download for offline' })).toBeInTheDocument();
    expect(currentToast()?.message).toBe('Removed from downloads');
    expect(await store.get(slug)).toBeUndefined();
  });
});

/**
 * Chooses 360p again, the quality of the first attempt. The partial file is named by quality, so a
 * different choice would not match the 20,000 bytes already kept.
 */
async function startIn360AfterRetry() {
  await userEvent.click(screen.getByRole('button', { name: 'Retry download' }));
  await screen.findByRole('heading', { name: 'Download quality' });
  await userEvent.click(screen.getByRole('button', { name: '360p — recommended' }));
  await waitFor(() =>
    expect(screen.queryByRole('heading', { name: 'Download quality' })).not.toBeInTheDocument(),
  );
}
