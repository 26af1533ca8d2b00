/*
 * Checks the page-by-page reading of PdfNarrator against an in-memory speech engine and a
 * hand-made host, with no real viewer or voice. The viewer helper builds both around a list of
 * page texts and records page jumps and reported failures in arrays that the tests inspect. A
 * typical test starts the reading, waits for the page text to arrive, then ends or fails the
 * utterance by hand. The wait matters because page texts are fetched asynchronously, so nothing is
 * spoken yet when start returns.
 */
import { describe, expect, it } from 'vitest';
import { MemorySpeechEngine } from '@/core/platform/speech';
import { PdfNarrator, type NarratedDocument } from './pdf_narrator';

/** A viewer over page texts; `shown` is the page the control reports. */
function viewer(texts: (string | Error)[], options: { shown?: number; current?: number } = {}) {
  const engine = new MemorySpeechEngine();
  const jumps: number[] = [];
  const failures: string[] = [];
  const doc: NarratedDocument = {
    pageCount: texts.length,
    // Pages count from 1, the array from 0. A throw in here becomes a rejected promise, as with a
    // page whose text fails to load.
    pageText: async (page) => {
      const t = texts[page - 1];
      if (t instanceof Error) throw t;
      return t;
    },
  };
  // Read again on each document() call, so dropDoc takes effect on a narrator that already exists.
  let hasDoc = true;
  const narrator = new PdfNarrator(engine, {
    document: () => (hasDoc ? doc : undefined),
    totalPages: () => texts.length,
    shownPage: () => options.shown ?? 1,
    currentPage: () => options.current ?? 1,
    jumpTo: (page) => jumps.push(page),
    speechFailed: (reason) => failures.push(reason),
  });
  // Registers the completion and failure callbacks; without it, ending an utterance would never
  // reach the narrator.
  narrator.init();
  return { narrator, engine, jumps, failures, dropDoc: () => void (hasDoc = false) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so even a chain of skipped
 * pages is through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('read-aloud', () => {
  it('sets the engine up a little slower than normal, at the voice’s own pitch', () => {
    const { engine } = viewer(['a']);
    expect(engine.settings).toEqual({ rate: 0.48, pitch: 1 });
  });

  it('reads from the page shown, turning the page after each finished utterance, and stops after the last', async () => {
    const { narrator, engine, jumps } = viewer(['one', ' two ', 'three'], { shown: 2 });
    narrator.start();
    await settle();
    expect(narrator.state).toEqual({ narrating: true, page: 2 });
    expect(engine.spoken).toEqual(['two']);
    engine.finish();
    await settle();
    expect(narrator.state).toEqual({ narrating: true, page: 3 });
    // Page 2 was already on screen, so starting there makes no jump; only the move to page 3 does.
    expect(jumps).toEqual([3]);
    engine.finish();
    await settle();
    expect(narrator.state.narrating).toBe(false);
    expect(engine.spoken).toEqual(['two', 'three']);
  });

  it('starts on the screen’s page when the control can’t tell its page', async () => {
    const { narrator, engine } = viewer(['one', 'two', 'three'], { shown: 0, current: 3 });
    narrator.start();
    await settle();
    expect(engine.spoken).toEqual(['three']);
  });

  it('skips pages without text (or whose text can’t be read) at once', async () => {
    const { narrator, engine, jumps } = viewer(['one', '  \n ', new Error('no text layer'), 'four']);
    narrator.start();
    await settle();
    engine.finish();
    await settle();
    expect(engine.spoken).toEqual(['one', 'four']);
    // Skipped pages are jumped to as well: page 2 trims to nothing and page 3's error is turned
    // into "", so each moves on without an utterance.
    expect(jumps).toEqual([2, 3, 4]);
    expect(narrator.state.page).toBe(4);
  });

  it('reads a long page up to its 4000th character, then the next page', async () => {
    // 3999 + 2 = 4001 characters, one over the limit: the cut drops only the "c", leaving "ab" at
    // the end.
    const long = `${'a'.repeat(3999)}bc`;
    const { narrator, engine } = viewer([long, 'next']);
    narrator.start();
    await settle();
    expect(engine.spoken[0]).toHaveLength(4000);
    expect(engine.spoken[0].endsWith('ab')).toBe(true);
    engine.finish();
    await settle();
    expect(engine.spoken[1]).toBe('next');
  });

  it('started on the last page, reads it and stops by itself', async () => {
    const { narrator, engine, jumps } = viewer(['one', 'two'], { shown: 2 });
    narrator.start();
    await settle();
    engine.finish();
    await settle();
    expect(narrator.state.narrating).toBe(false);
    expect(jumps).toEqual([]);
  });

  it('stopping silences the engine at once and stays on the page; a late end moves nothing', async () => {
    const { narrator, engine, jumps } = viewer(['one', 'two']);
    narrator.start();
    await settle();
    const stopsBefore = engine.stops;
    narrator.toggle();
    expect(narrator.state).toEqual({ narrating: false, page: 1 });
    expect(engine.stops).toBe(stopsBefore + 1);
    engine.finish();
    await settle();
    expect(jumps).toEqual([]);
  });

  it('speaks nothing of a page whose text arrives after the reading was stopped', async () => {
    const { narrator, engine } = viewer(['one']);
    narrator.start();
    // The text is still awaited here. Stopping raises the reading count from 1 to 2, so the number
    // captured by the pending call no longer matches.
    narrator.stop();
    await settle();
    expect(engine.spoken).toEqual([]);
  });

  it('ends the reading when the engine fails to speak', async () => {
    const { narrator, engine } = viewer(['one', 'two']);
    narrator.start();
    await settle();
    // The failure callback stops the reading synchronously, so no settling is needed before the
    // check.
    engine.fail();
    expect(narrator.state.narrating).toBe(false);
  });

  it('does not start without a parsed document, and gives "" for pages outside it', async () => {
    const { narrator, engine, dropDoc } = viewer(['one']);
    expect(await narrator.pageText(0)).toBe('');
    expect(await narrator.pageText(2)).toBe('');
    dropDoc();
    narrator.start();
    await settle();
    expect(narrator.state.narrating).toBe(false);
    expect(engine.spoken).toEqual([]);
  });

  it('lets go of the engine when the screen is gone', async () => {
    const { narrator, engine, jumps } = viewer(['one', 'two']);
    narrator.start();
    await settle();
    narrator.dispose();
    engine.speaking = 'one';
    engine.finish();
    await settle();
    expect(jumps).toEqual([]);
  });

  it('stops and tells the viewer when the engine can’t speak (a device without a voice)', async () => {
    const { narrator, engine, failures } = viewer(['one', 'two']);
    narrator.start();
    await settle();
    engine.fail('no voice on this device');
    expect(narrator.state.narrating).toBe(false);
    expect(failures).toEqual(['no voice on this device']);
    // a failure after the reading ended tells nothing more
    engine.fail();
    expect(failures).toHaveLength(1);
  });
});
