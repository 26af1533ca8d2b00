/*
 * Checks how an address becomes a key and a file name, how the record of a saved copy goes to JSON
 * and back, and how the controller keeps its list and files in step. The last table shows which
 * errors count as a full disk. The controller cases start from setup, which fills the preference
 * before the controller is built, because the constructor reads the list into the store. They then
 * compare up to three places: the state for screens, the stored preference and the memory files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles, type AppFolder } from '@/core/platform/files';
import { MemoryPreferencesBackend, openPreferencesStore } from '@/core/platform/preferences';
import { Prefs } from '@/core/storage/prefs';
import { isStorageFull } from '@/features/downloads/data/storage_full';
import { OfflinePdf, OfflinePdfsController } from './pdf_downloads_controller';

describe('OfflinePdf keys', () => {
  // The first three addresses share one key because query and fragment are cut off. A bare host
  // has no path, so the whole text stays the key, while "/?x=1" keeps its "/". The unclosed
  // bracket makes new URL throw, which also returns the text as it came.
  it.each([
    ['https://cdn.example.in/pdfs/ch1.pdf?sig=abc&exp=1', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in/pdfs/ch1.pdf?sig=xyz', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in/pdfs/ch1.pdf#page=3', '/pdfs/ch1.pdf'],
    ['https://cdn.example.in', 'https://cdn.example.in'],
    ['https://cdn.example.in/?x=1', '/'],
    ['/api/v1/pdfs/12/file?t=1', '/api/v1/pdfs/12/file'],
    ['notes/ch2.pdf', 'notes/ch2.pdf'],
    ['', ''],
    ['http://[broken/x.pdf', 'http://[broken/x.pdf'],
  ])('the key of %j is %j', (url, key) => {
    expect(OfflinePdf.keyForUrl(url)).toBe(key);
  });

  it('hashes keys to 30 bits, never 0', () => {
    // The exact number matters: a save writes to the name computed now and does not look at the
    // path of the record it replaces, so a changed hash would leave the earlier file behind.
    expect(OfflinePdf.hashOfKey('abc')).toBe(756227931);
    expect(OfflinePdf.fileNameForKey('abc')).toBe('pdf_756227931.pdf');
    expect(OfflinePdf.hashOfKey('')).toBe(1);
    // Characters beyond one byte and a long text push the sums past 32 bits. Each step is cut back
    // with >>> 0 and the result is taken modulo 1,073,741,824, which gives the upper bound below.
    for (const key of ['/pdfs/ch1.pdf', 'हिंदी नोट्स', 'x'.repeat(5000)]) {
      const h = OfflinePdf.hashOfKey(key);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
      expect(Number.isInteger(h)).toBe(true);
    }
  });

  it.each(['../../secret', 'a/b\\c', '/etc/passwd', 'x:y*z?"<>|'])(
    'names the file of the key %j from its hash alone',
    (key) => {
      expect(OfflinePdf.fileNameForKey(key)).toMatch(/^pdf_\d+\.pdf$/);
    },
  );
});

describe('OfflinePdf records', () => {
  // Month 2 is March, as months count from 0. A second before midnight at the end of a month, a
  // slip into UTC would show as another hour or even as 1 April.
  const saved = new Date(2025, 2, 31, 23, 59, 59, 250);

  it('writes its five keys in order and reads them back as local time', () => {
    const p: OfflinePdf = {
      key: '/pdfs/1',
      title: 'Notes',
      path: 'offline_pdfs/pdf_1.pdf',
      savedAt: saved,
      bytes: 2048,
    };
    const json = OfflinePdf.toJson(p);
    expect(Object.keys(json)).toEqual(['k', 't', 'p', 's', 'b']);
    expect(json.s).toBe('2025-03-31T23:59:59.250');
    // The trip through JSON text matters because the preference stores text: the date has to
    // survive as a string without a zone.
    expect(OfflinePdf.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(p);
  });

  // A missing value, a null and an unreadable date all take the default. The default date is the
  // epoch, which places such an entry last in a newest-first list, and 12.9 bytes read as 12.
  it.each([
    ['missing keys', {}, { key: '', title: 'PDF', path: '', savedAt: new Date(0), bytes: 0 }],
    [
      'nulls',
      { k: null, t: null, p: null, s: null, b: null },
      { key: '', title: 'PDF', path: '', savedAt: new Date(0), bytes: 0 },
    ],
    [
      'a blank title and a date that is not one',
      { k: 'a', t: '   ', s: 'yesterday', b: 12.9 },
      { key: 'a', title: 'PDF', path: '', savedAt: new Date(0), bytes: 12 },
    ],
  ])('reads %s with their defaults', (_, m, want) => {
    expect(OfflinePdf.fromJson(m)).toEqual(want);
  });

  // Unlike a null, a value of the wrong type throws. readList relies on that to drop the single
  // entry and keep the others.
  it.each([
    ['a number as key', { k: 7 }],
    ['a text as size', { k: 'a', b: 'big' }],
    ['a number as time', { k: 'a', s: 1700000000 }],
  ])('refuses %s', (_, m) => {
    expect(() => OfflinePdf.fromJson(m)).toThrow();
  });
});

/**
 * While full is set, a write stores one byte and then throws, so a test can tell whether save
 * clears its ".part" file.
 */
class FullDisk extends MemoryAppFiles {
  full = false;
  override async write(folder: AppFolder, path: string, bytes: Uint8Array) {
    if (this.full) {
      await super.write(folder, path, bytes.slice(0, 1)); // a partial file is left behind, as on a real disk
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return super.write(folder, path, bytes);
  }
}

/**
 * The preference is a JSON list of JSON texts, hence the two stringify calls. A string in stored
 * goes in untouched, which is how a test plants an entry that does not parse.
 */
async function setup(stored: unknown[] = []) {
  const backend = new MemoryPreferencesBackend();
  backend.data.set(
    'offline_pdfs_v1',
    JSON.stringify(stored.map((s) => (typeof s === 'string' ? s : JSON.stringify(s)))),
  );
  const prefs = new Prefs(await openPreferencesStore(backend));
  const files = new FullDisk();
  const controller = new OfflinePdfsController(prefs, () => files);
  return { controller, files, prefs, backend };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('OfflinePdfsController', () => {
  it('reads the list newest first and skips entries that do not read', async () => {
    const { controller } = await setup([
      { k: 'old', t: 'Old', s: '2024-01-01T10:00:00.000' },
      'not json',
      '[1,2]',
      { k: 5 },
      { k: 'new', t: 'New', s: '2025-01-01T10:00:00.000' },
      { k: 'undated', t: 'Undated', s: 'soon' },
    ]);
    // Six entries go in and three come out: one text is not JSON, "[1,2]" is a list and not a map,
    // and the numeric key throws in fromJson. "soon" reads as the epoch and sorts last.
    expect(controller.state.map((p) => p.key)).toEqual(['new', 'old', 'undated']);
  });

  it('saves the bytes under the hash of the key, and a second save of the key replaces the first at the top', async () => {
    const { controller, files, prefs } = await setup([
      { k: 'other', t: 'Other', s: '2030-01-01T00:00:00.000' },
    ]);
    const first = await controller.save('abc', 'Notes', bytes(1, 2, 3));
    expect(first.path).toBe('offline_pdfs/pdf_756227931.pdf');
    expect(await files.read('documents', first.path)).toEqual(bytes(1, 2, 3));
    const second = await controller.save('abc', 'Notes v2', bytes(9, 9));
    expect(second.path).toBe(first.path);
    expect(await files.read('documents', first.path)).toEqual(bytes(9, 9));
    // One name in the folder shows that the second save reused the file and that the rename left
    // no ".part" behind.
    expect(await files.list('documents', 'offline_pdfs')).toEqual(['pdf_756227931.pdf']);
    // "other" was saved in the future, so the new copy stands second: the list is ordered by time alone
    expect(controller.state.map((p) => [p.key, p.title, p.bytes])).toEqual([
      ['other', 'Other', 0],
      ['abc', 'Notes v2', 2],
    ]);
    expect(prefs.offlinePdfs).toHaveLength(2);
    expect(controller.find('abc')?.title).toBe('Notes v2');
  });

  it('keeps both entries of two saves started together', async () => {
    const { controller } = await setup();
    // Without the queue both saves could read the same empty list, and the later write would drop
    // the other's entry.
    await Promise.all([controller.save('a', 'A', bytes(1)), controller.save('b', 'B', bytes(2))]);
    // The keys are sorted because the two save times may be equal or differ, so the list order is
    // not fixed here.
    expect(controller.state.map((p) => p.key).sort()).toEqual(['a', 'b']);
  });

  it('removes the file and the entry; an unknown key or a missing file still writes the list back', async () => {
    const { controller, files, backend } = await setup([
      { k: 'gone', t: 'Gone', p: 'offline_pdfs/pdf_9.pdf' },
      'junk',
    ]);
    const saved = await controller.save('abc', 'Notes', bytes(1));
    await controller.remove('abc');
    expect(await files.exists('documents', saved.path)).toBe(false);
    await controller.remove('never-saved');
    expect(controller.state.map((p) => p.key)).toEqual(['gone']);
    await controller.remove('gone');
    expect(controller.state).toEqual([]);
    // "junk" left the preference with the first save, since a write stores only the entries that
    // were read.
    expect(JSON.parse(backend.data.get('offline_pdfs_v1')!)).toEqual([]);
  });

  it('leaves no file and an unchanged list when the disk is full, and says why', async () => {
    const { controller, files, prefs } = await setup([
      { k: 'kept', t: 'Kept', s: '2024-01-01T10:00:00.000' },
    ]);
    files.full = true;
    const failure = await controller.save('abc', 'Notes', bytes(1, 2, 3)).catch((e: unknown) => e);
    expect(isStorageFull(failure)).toBe(true);
    // This counts the files under any name, so a leftover ".part" would fail it too.
    expect(files.data.size).toBe(0);
    expect(controller.state.map((p) => p.key)).toEqual(['kept']);
    expect(prefs.offlinePdfs).toHaveLength(1);
    // the queue goes on after a failure
    files.full = false;
    await controller.save('abc', 'Notes', bytes(1));
    expect(controller.state).toHaveLength(2);
  });
});

describe('isStorageFull', () => {
  // The DOMException is told by its name, as its message is just "x". The next two are told by
  // their message, and one of them is a plain object and not an Error.
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new Error('Error: No space left on device'), true],
    [{ message: 'ENOSPC: write failed' }, true],
    [new Error('Permission denied'), false],
    ['quota', false],
    [undefined, false],
  ])('%s → %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
