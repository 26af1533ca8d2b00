/*
 * Runs the downloads controller end to end against in-memory files and a scripted HTTP server, and
 * checks the published state, the stored record and the bytes on disk. server() supplies the HTTP
 * function and logs the headers of each request; setup() joins it with a real DownloadsStore into
 * a controller. A second try within a case finds what the first one left, which is how resuming is
 * exercised. The groups on file names, expiry and the stored record leave the controller aside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/platform/box_store';
import { MemoryAppFiles, type AppFolder } from '@/core/platform/files';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import type { Entitlement } from '@/features/catalog/domain/entitlement';
import type { Playback } from '@/features/classes/domain/class_detail';
import type { DownloadHttp } from '@/features/downloads/data/download_engine';
import { DownloadsStore, downloadsBoxName } from '@/features/downloads/data/downloads_store';
import { DownloadAccess, DownloadedClass, videoFileName } from '@/features/downloads/domain/downloaded_class';
import { DownloadsController, noVideoText, storageFullText } from './downloads_controller';

/**
 * The i >> 8 term shifts each block of 256 bytes by one against the block before, so byte 0 is 0
 * and byte 256 is 1. The pattern repeats after 65,536 bytes, so a piece joined 1,000 bytes off
 * shows when compared with the source.
 */
const source = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
const url = 'https://media.example/v/intro.mp4';

/**
 * How a request to resume is treated: serve the asked range, send the whole file with 200, send a
 * 206 that begins 1,000 bytes too early, or serve the range under a new ETag.
 */
type Mode = 'ranges' | 'ignoresRange' | 'wrongStart' | 'changedEtag';

/** A server of `source`; it can cut a reply after `cutAfter` bytes, as a dropped connection does. */
function server(mode: Mode = 'ranges') {
  const calls: Record<string, string>[] = [];
  let etag = '"v1"';
  let cutAfter: number | undefined;
  const http: DownloadHttp = async (_u, init) => {
    const headers = init.headers as Record<string, string>;
    calls.push(headers);
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    let start = m && mode !== 'ignoresRange' ? Number(m[1]) : 0;
    if (mode === 'wrongStart' && m) start = Math.max(0, Number(m[1]) - 1000);
    // The current request is already in calls, so the first reply carries "v1" and later ones
    // "v2". If-Range isn't looked at: the range still comes as a 206, which leaves it to the
    // client to compare the tags.
    if (mode === 'changedEtag' && calls.length > 1) etag = '"v2"';
    // Asking from the end or past it, as with bytes=300000-, gives the real length, from which a
    // client can tell a whole partial file from one that is too long.
    if (start >= source.length)
      return new Response(null, { status: 416, headers: { 'content-range': `bytes */${source.length}` } });
    const body = source.slice(start, cutAfter === undefined ? undefined : start + cutAfter);
    // Read before cutAfter is cleared, because pull runs later and must still know whether this
    // reply breaks off.
    const cut = cutAfter !== undefined;
    cutAfter = undefined;
    let at = 0;
    // Sends pieces of 65,536 bytes on demand and raises the error in the pull after the last
    // piece, so a cut at 100,000 first delivers 65,536 and then 34,464 bytes.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (at < body.length) {
          controller.enqueue(body.slice(at, at + 65_536));
          at += 65_536;
        } else if (cut) controller.error(new TypeError('network connection lost'));
        else controller.close();
      },
    });
    const partial = m !== null && mode !== 'ignoresRange';
    return new Response(stream, {
      status: partial ? 206 : 200,
      headers: {
        etag,
        'content-length': String(source.length - start),
        ...(partial ? { 'content-range': `bytes ${start}-${source.length - 1}/${source.length}` } : {}),
      },
    });
  };
  return { http, calls, cut: (n: number) => (cutAfter = n) };
}

const summary = (slug = 'rbi-basics-5001'): ClassSummary =>
  ({
    id: 5001,
    slug,
    title: 'RBI basics',
    thumbnailUrl: undefined,
    durationSeconds: 600,
    examId: 3,
    subjectId: 7,
  }) as ClassSummary;

const playback = (downloads: Record<string, string> = { '240p': url, '360p': url }) =>
  ({
    downloads,
    smallestUrl: downloads['240p'] ?? downloads['360p'],
    downloadReferer: 'https://zuno.example/',
  }) as unknown as Playback;

/**
 * No native transfer is passed, so the controller fetches through http. Taking files as a
 * parameter lets a case seed a partial file beforehand or make writes fail.
 */
function setup(http: DownloadHttp, files = new MemoryAppFiles(), record = playback()) {
  const store = new DownloadsStore(() => files);
  const notify = vi.fn();
  const controller = new DownloadsController({
    store,
    files: () => files,
    playback: vi.fn(async () => record),
    http,
    leadId: () => 1001,
    grants: async () => [],
    webRoot: 'https://zuno.example/',
    notify,
  });
  return { controller, store, files, notify };
}

const fileOf = (files: MemoryAppFiles, slug: string, q = '360p') =>
  files.data.get(`documents:offline_videos/${videoFileName(slug, q)}`);

beforeEach(() => BoxStore.resetForTests());

describe('downloading a class', () => {
  it('stores the whole file, records it and publishes the finish', async () => {
    const s = server();
    const { controller, store, files } = setup(s.http);
    // Subscribers hear changes, not the state at the time they join: the first entry is the
    // started state, the second the first progress step, 65,536 of 300,000 or about 0.218.
    const seen: number[] = [];
    controller.state.subscribe((st) => seen.push(st['rbi-basics-5001']?.fraction ?? -1));
    await controller.download(summary(), 'JAIIB', '360p', undefined);
    expect(fileOf(files, 'rbi-basics-5001')).toEqual(source);
    expect(controller.entries['rbi-basics-5001']).toEqual({ status: 'downloaded', fraction: 1 });
    expect(seen[1]).toBeCloseTo(65_536 / 300_000);
    expect(s.calls[0]).toEqual({ Referer: 'https://zuno.example/' });
    const record = await store.get('rbi-basics-5001');
    expect(record).toMatchObject({ resolution: '360p', sizeBytes: 300_000, examName: 'JAIIB', leadId: 1001 });
    expect(controller.refresh.getState()).toBe(1);
  });

  it('resumes a download cut mid-way and ends with the same bytes', async () => {
    const s = server();
    const { controller, files } = setup(s.http);
    s.cut(131_072);
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']?.status).toBe('failed');
    await controller.download(summary(), undefined, '360p', undefined);
    // Two pieces of 65,536 bytes arrived, and as offsets count from 0, their sum is also the first
    // byte still wanted. If-Range carries the ETag of the first reply.
    expect(s.calls[1]).toMatchObject({ Range: 'bytes=131072-', 'If-Range': '"v1"' });
    expect(fileOf(files, 'rbi-basics-5001')).toEqual(source);
  });

  it.each([
    ['a server that ignores the range (200)', 'ignoresRange' as const],
    ['a 206 starting elsewhere', 'wrongStart' as const],
    ['a changed ETag', 'changedEtag' as const],
  ])('starts again from zero on %s, never mixing files', async (_name, mode) => {
    const s = server(mode);
    const { controller, files } = setup(s.http);
    // The second try asks for bytes=100000-. Depending on the mode it gets a 200 from byte 0, a
    // 206 from byte 99,000 or a 206 under "v2", and none of these may be appended to the 100,000
    // bytes at hand.
    s.cut(100_000);
    await controller.download(summary(), undefined, '360p', undefined);
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']?.status).toBe('downloaded');
    expect(fileOf(files, 'rbi-basics-5001')).toEqual(source);
  });

  it('finishes on 416 when the partial file is already whole, and resets otherwise', async () => {
    const files = new MemoryAppFiles();
    const s = server();
    const { controller, store } = setup(s.http, files);
    const path = store.filePath('rbi-basics-5001', '360p');
    // The state after a run that received everything but ended before it could finish. A range
    // from byte 300,000 is answered with 416, and as the length matches, the download counts as
    // done.
    await files.write('documents', `${path}.part`, source);
    await store.savePartialMeta(path, { etag: '"v1"', lastModified: undefined, total: source.length });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']?.status).toBe('downloaded');
    expect(fileOf(files, 'rbi-basics-5001')).toEqual(source);

    // A part of 400,000 bytes is longer than the file's 300,000 and can't belong to it. It is
    // deleted on the 416, so that the next tap starts at zero instead of meeting the same reply
    // again.
    await files.write('documents', `${path}.part`, new Uint8Array(400_000));
    await store.savePartialMeta(path, { etag: '"v1"', lastModified: undefined, total: undefined });
    await controller.download(summary('rbi-basics-5001'), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']).toMatchObject({
      status: 'failed',
      error: 'Download reset — please tap download again',
    });
    expect(files.data.has(`documents:${path}.part`)).toBe(false);
  });

  it('fails with the texts of a missing address and an HTTP error, and stays downloadable', async () => {
    const { controller, notify } = setup(server().http, new MemoryAppFiles(), playback({}));
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']).toMatchObject({ status: 'failed', error: noVideoText });
    expect(notify).toHaveBeenCalledWith(noVideoText);

    const failing = setup(async () => new Response('gone', { status: 404 }));
    await failing.controller.download(summary(), undefined, '360p', undefined);
    expect(failing.controller.entries['rbi-basics-5001']).toMatchObject({
      status: 'failed',
      error: 'Download failed (HTTP 404)',
    });
  });

  it('runs one download per class and forgets a cancelled one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const s = server();
    const http: DownloadHttp = async (u, init) => {
      await gate;
      init.signal?.throwIfAborted();
      return s.http(u, init);
    };
    const { controller, files } = setup(http);
    const first = controller.download(summary(), undefined, '360p', undefined);
    // The first call set the status to downloading before its first await, so this one returns at
    // once and starts no task.
    void controller.download(summary(), undefined, '360p', undefined);
    await vi.waitFor(() => expect(controller.entries['rbi-basics-5001']?.status).toBe('downloading'));
    controller.cancel('rbi-basics-5001');
    release();
    // The cancelled task settles without rejecting, and as its token is gone from the controller
    // it leaves the state alone. Whether the cancel caught it before the request or at the gate,
    // the server is not reached.
    await first;
    expect(controller.entries).toEqual({});
    expect(s.calls).toHaveLength(0);
    expect(fileOf(files, 'rbi-basics-5001')).toBeUndefined();
  });

  it('keeps the index unchanged and tells the learner when the device is full', async () => {
    // Appends to a partial file fail with the error browsers raise when storage runs out. The
    // controller puts the record after the whole file has come in, so none is written here.
    class FullDisk extends MemoryAppFiles {
      override async append(folder: AppFolder, path: string, bytes: Uint8Array) {
        if (path.endsWith('.part')) throw new DOMException('quota', 'QuotaExceededError');
        return super.append(folder, path, bytes);
      }
    }
    const { controller, store, notify } = setup(server().http, new FullDisk());
    await controller.download(summary('full-disk-1'), undefined, '360p', undefined);
    expect(controller.entries['full-disk-1']).toMatchObject({ status: 'failed', error: storageFullText });
    expect(notify).toHaveBeenCalledWith(storageFullText);
    expect(await store.get('full-disk-1')).toBeUndefined();
  });

  it('saves the position only when it moved by 3 seconds or more', async () => {
    const { controller, store } = setup(server().http);
    await controller.download(summary(), undefined, '360p', undefined);
    await controller.savePosition('rbi-basics-5001', 100);
    // Each row builds on the one before. From 100, a move to 102 is 2 seconds and is dropped,
    // while 103 is 3 away and is kept; 100 and 97 are kept too, because moving back counts like
    // moving forward.
    for (const [s, kept] of [
      [102, 100],
      [103, 103],
      [100, 100],
      [97, 97],
    ]) {
      await controller.savePosition('rbi-basics-5001', s);
      expect((await store.get('rbi-basics-5001'))?.lastPositionSeconds).toBe(kept);
    }
  });
});

describe('file names', () => {
  it.each([
    ['rbi-basics-5001', '360p', 'rbi-basics-5001_360p.mp4'],
    ['../../secrets', '360p', undefined],
    ['a/b', '240p', undefined],
    ['a\\b', '240p', undefined],
    ['..', '240p', undefined],
    ['ok', '../x', undefined],
    ['नमस्ते', '360p', undefined],
  ])('%s in %s', (slug, q, exact) => {
    const name = videoFileName(slug, q);
    // An undefined third value marks a slug or quality that can't serve in a file name, which
    // gives two groups of 8 hex digits instead. One unfit part is enough, as ok with ../x shows.
    if (exact) expect(name).toBe(exact);
    else expect(name).toMatch(/^class_[0-9a-f]{8}_[0-9a-f]{8}\.mp4$/);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });

  it('gives different unsafe slugs different files', () => {
    // Replacing the unfit character with a fixed one would give both slugs the same name and let
    // one class overwrite the other's video.
    expect(videoFileName('a/b', '360p')).not.toBe(videoFileName('a\\b', '360p'));
  });
});

describe("remembering the downloader's grants", () => {
  const examGrant = (scopeId: number): Entitlement => ({
    scopeType: 'exam',
    scopeId,
    name: '',
    validUntil: new Date(Date.UTC(2030, 0, 1)),
  });

  // the ids differ between the cases: the remembered grants outlive one case
  it.each<[string, number | undefined, number | undefined, number[]]>([
    ['the same learner throughout', 11, 11, [11]],
    // the grants asked at the start were the first learner's: the second one's are asked for
    ['another learner signed in during the download', 21, 22, [21, 22]],
    ['a learner who signed in during the download', undefined, 32, [32]],
    ['a learner who signed out during the download', 41, undefined, [41]],
  ])('with %s', async (_name, atStart, atEnd, asked) => {
    const s = server();
    const files = new MemoryAppFiles();
    const store = new DownloadsStore(() => files);
    let lead = atStart;
    const askedFor: number[] = [];
    const http: DownloadHttp = async (u, init) => {
      const reply = await s.http(u, init);
      // The switch comes when the reply is there but its body is still unread: after the
      // controller noted the learner at the start and before it looks again at the end.
      lead = atEnd;
      return reply;
    };
    const controller = new DownloadsController({
      store,
      files: () => files,
      playback: vi.fn(async () => playback()),
      http,
      leadId: () => lead,
      // each learner's grants name an exam of their own id, so a mix-up shows
      grants: async () => {
        askedFor.push(lead!);
        return [examGrant(lead!)];
      },
      webRoot: 'https://zuno.example/',
      notify: vi.fn(),
    });
    await controller.download(summary(), undefined, '360p', undefined);
    expect(controller.entries['rbi-basics-5001']?.status).toBe('downloaded');
    // The list asked at the start is reused when the learner is the same, giving [11]. With 21 and
    // then 22 it is asked twice, with nobody at first just once at the end, and after a sign-out
    // the early answer for 41 is dropped.
    expect(askedFor).toEqual(asked);
    const kept = await store.rememberedGrants();
    // each learner's own grants, and only for the learner the copy is recorded for
    if (atEnd !== undefined) expect(kept.get(atEnd)?.map((g) => g.scopeId)).toEqual([atEnd]);
    if (atStart !== undefined && atStart !== atEnd) expect(kept.has(atStart)).toBe(false);
    expect((await store.get('rbi-basics-5001'))?.leadId).toBe(atEnd);
  });
});

describe('expiry', () => {
  const grant = (scopeType: string, scopeId: number, days: number): Entitlement => ({
    scopeType,
    scopeId,
    name: '',
    validUntil: new Date(Date.now() + days * 86_400_000),
  });

  it.each([
    ['no grants', [], false],
    [
      'an ended exam grant and a running subject grant',
      [grant('exam', 3, -1), grant('subject', 7, 30)],
      false,
    ],
    ['only the ended exam grant', [grant('exam', 3, -1)], true],
    ['grants of other courses', [grant('exam', 4, -1), grant('subject', 8, -1)], false],
  ])('%s', (_n, list, expired) => {
    // The class is in exam 3 and subject 7. In these cases it is expired when a grant covering it
    // has ended and no other covering one still runs; grants for exam 4 or subject 8 have no say.
    expect(DownloadAccess.check(3, list, 7)).toBe(expired);
  });

  it("judges a download by its owner's grants, signed out or as another learner", () => {
    const d = DownloadedClass.fromMap({ slug: 's', exam_id: 3, lead_id: 1001 });
    const remembered = new Map([[1001, [grant('exam', 3, -1)]]]);
    // A null leadId means signed out, and an undefined list that the learner's grants aren't at
    // hand. The remembered grant of 1001 has ended, so true shows it was used; it gives way only
    // when 1001 is signed in with a list.
    const expiredFor = (leadId: number | null, list: Entitlement[] | undefined) =>
      DownloadAccess.check(3, DownloadAccess.grantsFor(d, { leadId, list }, remembered), undefined);
    expect(expiredFor(null, [])).toBe(true);
    expect(expiredFor(2002, [grant('exam', 3, 30)])).toBe(true);
    expect(expiredFor(1001, [grant('exam', 3, 30)])).toBe(false);
    expect(expiredFor(1001, undefined)).toBe(true);
  });
});

describe('the stored record', () => {
  it('reads defaults, folders and writes every key back', () => {
    // The blank exam name counts as missing, 12.9 is cut down to 12, and the missing time becomes
    // the epoch.
    const d = DownloadedClass.fromMap({ slug: 's', exam_name: '  ', size_bytes: 12.9 });
    expect(d).toMatchObject({ resolution: '360p', sizeBytes: 12, downloadedAt: new Date(0) });
    expect(DownloadedClass.examFolder(d)).toBe('Other');
    expect(DownloadedClass.subjectFolder(d)).toBe('General');
    expect(DownloadedClass.fromMap(DownloadedClass.toMap(d))).toEqual(d);
    expect(() => DownloadedClass.fromMap({ title: 'x' })).toThrow();
  });

  it.each<[string, unknown]>([
    ['past the range of dates', 1e17],
    ['before it', -1e17],
    ['not finite', Infinity],
    ['a text', 'yesterday'],
  ])('keeps a download listed whose stored time is %s, and stores a real time back', async (_, at) => {
    const files = new MemoryAppFiles();
    const store = new DownloadsStore(() => files);
    await store.put(
      DownloadedClass.fromMap({ slug: 'good', path: 'g.mp4', downloaded_at: 1_700_000_000_000 }),
    );
    // Written straight into the box, past the DownloadedClass that put() takes. A Date reaches
    // 8.64e15 milliseconds either side of the epoch, so 1e17 would make an invalid one, whose time
    // is NaN.
    const box = await BoxStore.open<unknown>(downloadsBoxName);
    await box.put('odd', { slug: 'odd', title: 'Odd date', path: 'o.mp4', downloaded_at: at });
    const listed = (await store.all()).filter((d) => d.slug === 'good' || d.slug === 'odd');
    expect(listed.map((d) => d.slug)).toEqual(['good', 'odd']);
    const odd = listed[1];
    expect(odd.downloadedAt.getTime()).toBe(0);
    expect(DownloadedClass.toMap(odd).downloaded_at).toBe(0);
  });
});
