/*
 * Exercises the image cache against an in-memory index and file store, with a clock and a network
 * the tests control. Each test loads images by URL, moves the clock or breaks something, then
 * compares the fetch log, the index and the kept files. Index and files are checked separately
 * because the cache has to keep the two in step.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from '@/core/platform/files';
import { ImageCache, imageCacheFolder, imageKey, type ImageBytes } from './image_cache';
import { MemoryImageIndex } from './image_index';

/**
 * One day in milliseconds, 86,400,000, the unit of the test clock.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Builds a separate cache for each test. Without options the cache runs with its own default
 * limits, which the tests of 200 files and of the stale period rely on.
 */
function setup(options: { maxFiles?: number } = {}) {
  const index = new MemoryImageIndex();
  const files = new MemoryAppFiles();
  // Held in an object so that a test can move the time forward after the cache has been built; the
  // cache reads it through a function.
  const clock = { now: Date.UTC(2025, 0, 1) };
  const served: string[] = [];
  const net = { down: false };
  const fetcher = async (url: string): Promise<ImageBytes | undefined> => {
    // Logged before the offline check, so failed attempts count as fetches too.
    served.push(url);
    if (net.down) throw new Error('offline');
    // The body ends with the number of the fetch that made it, so "#1" on a later load means the
    // kept copy was served and "#2" means it was fetched again.
    return { bytes: new TextEncoder().encode(`${url}#${served.length}`), mime: 'image/png' };
  };
  const cache = new ImageCache({ index, files, fetcher, now: () => clock.now, ...options });
  const text = (img: ImageBytes | undefined) => (img ? new TextDecoder().decode(img.bytes) : undefined);
  // Strips the store and folder prefix, leaving the bare names, which can be compared directly
  // with image keys.
  const fileNames = () => [...files.data.keys()].map((k) => k.replace(`cache:${imageCacheFolder}/`, ''));
  return { index, files, clock, served, net, cache, text, fileNames };
}

const url = (n: number) => `https://cdn.example.com/covers/${n}.png?sig=abc`;

describe('ImageCache', () => {
  it('keeps a fetched image under the hash of its URL and serves it from the file next time', async () => {
    const { cache, served, text, fileNames, index, clock } = setup();
    expect(text(await cache.load(url(1)))).toBe(`${url(1)}#1`);
    const key = await imageKey(url(1));
    expect(fileNames()).toEqual([key]);
    // 64 hex digits make a 256-bit hash, so the URL's slashes and query never reach the file name.
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    clock.now += 2 * day;
    expect(text(await cache.load(url(1)))).toBe(`${url(1)}#1`);
    expect(served).toHaveLength(1);
    // Serving from the file also updates the last-used time, which the eviction order depends on.
    expect((await index.get(key!))?.usedAt).toBe(clock.now);
  });

  it('fetches again once the kept file is older than the stale period', async () => {
    const { cache, served, text, clock } = setup();
    await cache.load(url(1));
    // At 29 days the kept file is still served. Two days later, at 31, it is fetched again
    // although it was shown in between, so freshness counts from the fetch and not from the last
    // showing.
    clock.now += 29 * day;
    await cache.load(url(1));
    expect(served).toHaveLength(1);
    clock.now += 2 * day;
    expect(text(await cache.load(url(1)))).toBe(`${url(1)}#2`);
    expect(served).toHaveLength(2);
  });

  it('still shows a stale file when the network fails', async () => {
    const { cache, text, clock, net } = setup();
    await cache.load(url(1));
    clock.now += 40 * day;
    net.down = true;
    // The "#1" shows that this is the old copy: the refetch was tried and failed, and the stale
    // bytes were used instead of nothing.
    expect(text(await cache.load(url(1)))).toBe(`${url(1)}#1`);
  });

  it('gives nothing and keeps nothing when the fetch fails with no file kept', async () => {
    const { cache, net, fileNames, index } = setup();
    net.down = true;
    expect(await cache.load(url(1))).toBeUndefined();
    expect(fileNames()).toEqual([]);
    // A failed fetch must not leave an index entry either, since that would name a file that was
    // never written.
    expect(await index.entries()).toEqual([]);
  });

  it('keeps at most 200 files, dropping the least recently shown', async () => {
    const { cache, clock, index, fileNames, served } = setup();
    for (let i = 0; i < 200; i++) {
      // Each load gets its own second, so the last-used times never tie and the order of eviction
      // is certain.
      clock.now += 1000;
      await cache.load(url(i));
    }
    // Showing the oldest again makes the second oldest the least recently used.
    clock.now += 1000;
    await cache.load(url(0));
    clock.now += 1000;
    await cache.load(url(200));
    // 200 first loads plus the new image make 201; showing image 0 again came from its file and
    // added none.
    expect(served).toHaveLength(201);
    expect(await index.entries()).toHaveLength(200);
    expect(fileNames()).toHaveLength(200);
    // Image 1 became the least recently used once image 0 was shown again, so it is the one
    // dropped, from the index and from the files alike.
    expect(await index.get((await imageKey(url(1)))!)).toBeUndefined();
    expect(fileNames()).not.toContain(await imageKey(url(1)));
    expect(await index.get((await imageKey(url(0)))!)).toBeDefined();
  });

  it('removes files not shown within the stale period when it evicts', async () => {
    const { cache, clock, index, fileNames } = setup();
    await cache.load(url(1));
    clock.now += 10 * day;
    await cache.load(url(2));
    clock.now += 25 * day; // url 1 unused for 35 days, url 2 for 25
    await cache.evict();
    expect((await index.entries()).map((e) => e.url)).toEqual([url(2)]);
    expect(fileNames()).toEqual([await imageKey(url(2))]);
  });

  it('fetches again when the index names a file that is gone', async () => {
    const { cache, files, served } = setup();
    await cache.load(url(1));
    // Deletes only the file and leaves its index entry, as when the system clears a cache folder.
    await files.delete('cache', `${imageCacheFolder}/${await imageKey(url(1))}`);
    await cache.load(url(1));
    expect(served).toHaveLength(2);
  });

  it('sweeps files the index does not know', async () => {
    const { cache, files, fileNames } = setup();
    await cache.load(url(1));
    // Writes a file straight into the folder with no index entry, the reverse mismatch of the test
    // above.
    await files.write('cache', `${imageCacheFolder}/stray`, new Uint8Array([1]));
    await cache.sweep();
    expect(fileNames()).toEqual([await imageKey(url(1))]);
  });

  it('fetches once for loads of the same URL that overlap', async () => {
    const { cache, served } = setup();
    // All three loads start before any has finished, so nothing is kept yet and the single fetch
    // can only come from sharing the one in progress.
    await Promise.all([cache.load(url(1)), cache.load(url(1)), cache.load(url(1))]);
    expect(served).toHaveLength(1);
  });
});
