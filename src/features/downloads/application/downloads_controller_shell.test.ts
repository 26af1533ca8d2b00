/*
 * Checks class downloads that go through the native file-transfer plugin instead of fetch. The
 * fake plugin follows a plan of outcomes and writes into the same in-memory files that the store
 * and controller use; a real CapacitorFileTransfer sits between them. A case queues its outcomes,
 * calls download() and then looks at the state, the files and the plugin's calls. Unlike in the
 * browser, a broken transfer leaves no part to resume from, so the next try fetches the whole
 * file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryAppFiles, type AppFolder } from '@/core/platform/files';
import { CapacitorFileTransfer } from '@/core/platform/file_transfer_shell';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import type { Playback } from '@/features/classes/domain/class_detail';
import { connectionText, resetText } from '@/features/downloads/data/download_engine';
import { DownloadsStore } from '@/features/downloads/data/downloads_store';
import { videoFileName } from '@/features/downloads/domain/downloaded_class';
import { DownloadsController, storageFullText } from './downloads_controller';

// The class downloads in the Android shell: the file-transfer plugin is faked
// at its own interface (downloadFile, the "progress" channel, its rejections)
// and writes into the in-memory files, as the native code writes to the app's
// storage.

const bytesOf = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + (i >> 8)) & 0xff);
const url = 'https://media.example/v/intro.mp4';
const slug = 'rbi-basics-5001';
const chunk = 65_536;

/** What the next transfer does: run whole, break off after some bytes, or fail before writing. */
type Next =
  | { kind: 'whole' }
  | { kind: 'cut'; after: number; rejects: boolean }
  | { kind: 'status'; status: number }
  | { kind: 'full'; after: number }
  | { kind: 'held'; release: Promise<void> };

/**
 * Transfers take their outcome from plan, first in, first out, and run whole when it is empty.
 * What a broken transfer wrote stays in files until the code under test deletes it.
 */
function fakePlugin(files: MemoryAppFiles) {
  let source = bytesOf(300_000, 7);
  const calls: DownloadFileOptions[] = [];
  /** Whether the target file was there when each transfer started. */
  const targetThere: boolean[] = [];
  /** Whether the part's notes were there when each transfer started. */
  const notesThere: boolean[] = [];
  const listeners = new Set<(p: ProgressStatus) => void>();
  const plan: Next[] = [];
  const where = (uri: string): [AppFolder, string] => {
    const m = /^file:\/\/\/(documents|cache|temporary)\/(.+)$/.exec(uri);
    if (!m) throw new Error(`not an app file: ${uri}`);
    return [m[1] as AppFolder, m[2]];
  };
  const emit = (bytes: number, total: number, computable = true) =>
    listeners.forEach((l) =>
      l({
        type: 'download',
        url: calls.at(-1)!.url,
        bytes,
        contentLength: total,
        lengthComputable: computable,
      }),
    );
  const plugin = {
    async addListener(_event: 'progress', l: (p: ProgressStatus) => void) {
      listeners.add(l);
      return { remove: async () => void listeners.delete(l) };
    },
    async downloadFile(o: DownloadFileOptions) {
      calls.push(o);
      const next = plan.shift() ?? { kind: 'whole' };
      const [folder, path] = where(o.path);
      // Looked up before a byte is written, so both lists show what each transfer found in place.
      targetThere.push(await files.exists(folder, path));
      notesThere.push(await files.exists(folder, `${path}.json`));
      const body = source.slice();
      if (next.kind === 'status') {
        throw Object.assign(new Error('HTTP error'), {
          code: 'OS-PLUG-FLTR-0010',
          data: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: next.status },
        });
      }
      // Waits before writing, then goes on as a whole transfer. It knows nothing of a cancel, so
      // an abandoned one still writes its file once released.
      if (next.kind === 'held') await next.release;
      const end = next.kind === 'cut' || next.kind === 'full' ? next.after : body.length;
      // Empties the target first: a transfer writes from byte 0 and doesn't continue an earlier
      // part.
      await files.write(folder, path, new Uint8Array());
      for (let at = 0; at < end; at += chunk) {
        await files.append(folder, path, body.slice(at, Math.min(end, at + chunk)));
        emit(Math.min(end, at + chunk), body.length);
      }
      // The error comes after some bytes are down, so there is a part to clear away.
      if (next.kind === 'full') {
        const message = 'The operation failed with an error - No space left on device';
        throw Object.assign(new Error(message), {
          code: 'OS-PLUG-FLTR-0011',
          data: { code: 'OS-PLUG-FLTR-0011', message, exception: 'No space left on device' },
        });
      }
      if (next.kind === 'cut' && next.rejects) {
        throw Object.assign(new Error('Failed to connect to server.'), {
          code: 'OS-PLUG-FLTR-0008',
          data: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' },
        });
      }
      // After a cut at 131,072 that doesn't reject, this reports 131,072 of 131,072. The shortfall
      // shows only against the 300,000 that the earlier reports announced.
      emit(end, end); // the plugin's closing report: what it wrote, as a whole
      return { path: o.path };
    },
  };
  return {
    plugin,
    calls,
    targetThere,
    notesThere,
    plan,
    // A getter, because change() puts another array in source; a plain property would keep handing
    // out the first one.
    get source() {
      return source;
    },
    change: () => (source = bytesOf(280_000, 13)),
  };
}

const summary = (): ClassSummary =>
  ({
    id: 5001,
    slug,
    title: 'RBI basics',
    thumbnailUrl: undefined,
    durationSeconds: 600,
    examId: 3,
    subjectId: 7,
  }) as ClassSummary;

const playback = {
  downloads: { '240p': url, '360p': url },
  smallestUrl: url,
  downloadReferer: 'https://zuno.example/',
} as unknown as Playback;

function setup(record = playback) {
  const files = new MemoryAppFiles();
  const fake = fakePlugin(files);
  const targets = {
    prepareTarget: async (folder: AppFolder, path: string) => `file:///${folder}/${path}`,
    delete: (folder: AppFolder, path: string) => files.delete(folder, path),
  };
  const transfer = new CapacitorFileTransfer(targets, fake.plugin);
  const store = new DownloadsStore(() => files);
  // Answers 500, so a download that went this way by mistake would fail instead of passing
  // unnoticed.
  const http = vi.fn(
    async () => new Response('the browser engine is not used in the shell', { status: 500 }),
  );
  const notify = vi.fn();
  const controller = new DownloadsController({
    store,
    files: () => files,
    playback: async () => record,
    http,
    transfer: () => transfer,
    leadId: () => 1001,
    grants: async () => [],
    webRoot: 'https://zuno.example/',
    notify,
  });
  const path = store.filePath(slug, '360p');
  const fileOf = () => files.data.get(`documents:${path}`);
  const partOf = () => files.data.get(`documents:${path}.part`);
  return { controller, store, files, fake, http, notify, fileOf, partOf };
}

beforeEach(() => BoxStore.resetForTests());

describe('class downloads in the shell', () => {
  it("sends the Referer natively, feeds the progress and keeps the source's bytes in the app's documents", async () => {
    const { controller, store, fake, http, fileOf, partOf } = setup();
    const seen: number[] = [];
    controller.state.subscribe((st) => seen.push(st[slug]?.fraction ?? -1));
    await controller.download(summary(), 'JAIIB', '360p', undefined);

    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]).toMatchObject({
      url,
      headers: { Referer: 'https://zuno.example/' },
      path: `file:///documents/offline_videos/${videoFileName(slug, '360p')}.part`,
      progress: true,
    });
    expect(http).not.toHaveBeenCalled();
    // Entry 0 is the started state; entry 1 is the first report, 65,536 of 300,000, or about 0.22.
    expect(seen[1]).toBeCloseTo(chunk / 300_000);
    expect(controller.entries[slug]).toEqual({ status: 'downloaded', fraction: 1 });
    expect(fileOf()).toEqual(fake.source);
    expect(partOf()).toBeUndefined();
    expect(await store.get(slug)).toMatchObject({ sizeBytes: 300_000, examName: 'JAIIB', leadId: 1001 });
  });

  it.each([
    ['the transfer breaks off with an error', true, connectionText],
    ['the transfer ends short of the announced size', false, resetText],
  ])('when %s, nothing is kept and the next try fetches the whole file again', async (_n, rejects, text) => {
    const { controller, store, files, fake, fileOf, partOf } = setup();
    // Two pieces of 65,536 are written before the break. With rejects, the plugin's own error
    // leads to the connection text; without it the call resolves, and the missing 168,928 bytes
    // must be noticed by size.
    fake.plan.push({ kind: 'cut', after: 131_072, rejects });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries[slug]).toMatchObject({ status: 'failed', error: text });
    expect(partOf()).toBeUndefined();
    expect(fake.notesThere).toEqual([true]); // a running part is marked live for the sweep
    // Matches the part and its .json notes alike, so neither is left over.
    expect([...files.data.keys()].filter((k) => k.includes('.part'))).toEqual([]);
    expect(await store.get(slug)).toBeUndefined();

    await controller.download(summary(), undefined, '360p', undefined);
    expect(fake.calls[1].headers).toEqual({ Referer: 'https://zuno.example/' }); // no Range: a whole restart
    expect(fileOf()).toEqual(fake.source);
  });

  it('stores the new version whole when the file changed on the server between two tries', async () => {
    const { controller, fake, fileOf } = setup();
    // change() swaps the array and leaves this one intact, so it can still be compared at the end.
    const before = fake.source;
    fake.plan.push({ kind: 'cut', after: 200_000, rejects: true });
    await controller.download(summary(), undefined, '360p', undefined);
    fake.change();
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries[slug]?.status).toBe('downloaded');
    expect(fileOf()).toEqual(fake.source);
    // The two versions differ already at byte 1, 7 against 13, so an old beginning under a new end
    // would be seen here.
    expect(fileOf()?.subarray(0, 1000)).not.toEqual(before.subarray(0, 1000));
  });

  it('cancels at once; the abandoned transfer is deleted when it ends and a new start waits for it', async () => {
    const { controller, store, fake, files, fileOf, partOf } = setup();
    let release!: () => void;
    fake.plan.push({ kind: 'held', release: new Promise<void>((r) => (release = r)) });
    const first = controller.download(summary(), undefined, '360p', undefined);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    controller.cancel(slug);
    // Completes although the plugin call is still held: the cancel ends the controller's task, not
    // the native transfer.
    await first;
    expect(controller.entries).toEqual({});

    // The first task is over and gone from the controller's tasks, so nothing there holds this one
    // back. The wait has to come from the transfer side, where the abandoned call is still open.
    const second = controller.download(summary(), undefined, '360p', undefined);
    // Gives a start that didn't wait 20 milliseconds to show itself; checked at once, the count
    // could still be 1 by chance.
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.calls).toHaveLength(1); // still waiting for the abandoned transfer
    release();
    await second;
    expect(fake.calls).toHaveLength(2);
    expect(fake.targetThere).toEqual([false, false]); // the abandoned file was deleted before the new start
    expect(controller.entries[slug]?.status).toBe('downloaded');
    expect(fileOf()).toEqual(fake.source);
    expect(partOf()).toBeUndefined();
    expect(await store.get(slug)).toBeDefined();
    expect([...files.data.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
  });

  it('tells the learner the device is full and leaves no part and no record', async () => {
    const { controller, store, fake, notify, partOf } = setup();
    // The plugin reports this as a plain Error with its own code and text, not as the DOMException
    // of a browser, yet the learner gets the same message.
    fake.plan.push({ kind: 'full', after: 65_536 });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries[slug]).toMatchObject({ status: 'failed', error: storageFullText });
    expect(notify).toHaveBeenCalledWith(storageFullText);
    expect(partOf()).toBeUndefined();
    expect(await store.get(slug)).toBeUndefined();
  });

  it("fails with the reply's status, as in the browser", async () => {
    const { controller, fake } = setup();
    fake.plan.push({ kind: 'status', status: 404 });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries[slug]).toMatchObject({ status: 'failed', error: 'Download failed (HTTP 404)' });
  });

  it("drops a browser engine's partial file rather than splicing onto it", async () => {
    const { controller, store, files, fake, fileOf } = setup();
    const path = store.filePath(slug, '360p');
    // With its notes this looks like a part that could be resumed from byte 100,000. The transfer
    // writes from zero, so both must go: the headers show no Range, and the comparison with the
    // source that no nine-filled start survived.
    await files.write('documents', `${path}.part`, new Uint8Array(100_000).fill(9));
    await store.savePartialMeta(path, { etag: '"v1"', lastModified: undefined, total: 300_000 });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(fake.calls[0].headers).toEqual({ Referer: 'https://zuno.example/' });
    expect(fileOf()).toEqual(fake.source);
    expect(files.data.has(`documents:${path}.part.json`)).toBe(false);
  });
});

describe('files on the page’s own origin in the shell', () => {
  it('come through the web view’s own fetch, which alone reaches them', async () => {
    // An address on the page's own origin makes the controller pass over the native transfer, even
    // though one is there.
    const own = `${location.origin}/demo/media/class-intro.mp4`;
    const { controller, fake, http } = setup({
      ...playback,
      downloads: { '360p': own },
    });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(fake.calls).toHaveLength(0);
    // The mocked http answers 500, so this download ends as failed; the case checks the route
    // taken, not the outcome.
    expect(http).toHaveBeenCalledWith(own, expect.anything());
  });
});
