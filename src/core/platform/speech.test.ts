/*
 * Runs the speech engine over a fake synthesiser and gathers its completion and failure reports in
 * one log, so a missing, doubled or misplaced report shows up in a single comparison. The test
 * decides when voices appear and when an utterance starts, ends or fails. Where the engine waits
 * for one of these, fake timers carry it past its limits of 1500 ms for voices and 5000 ms for a
 * start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine } from './speech';

// A stand-in for the browser's speech synthesis: utterances queue up, and the
// test ends or fails them; cancel interrupts them, as browsers do.

class Utterance {
  rate = 1;
  pitch = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth(voices: string[] = ['en-IN']) {
  const queue: Utterance[] = [];
  const listeners = new Set<() => void>();
  const synth = {
    speaking: false,
    pending: false,
    getVoices: () => voices.map((lang) => ({ lang })),
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    speak: (u: Utterance) => void queue.push(u),
    cancel: vi.fn(() => {
      // The queue is emptied before the handlers run, so an utterance queued by a handler is not
      // interrupted along with the old ones.
      for (const u of queue.splice(0)) u.onerror?.({ error: 'interrupted' });
    }),
  };
  const end = () => queue.shift()?.onend?.();
  const fail = (error: string) => queue.shift()?.onerror?.({ error });
  const voicesArrive = (list: string[]) => {
    // The array is changed in place because getVoices reads this same one, and before the
    // listeners run because the engine asks for the voices again after the event.
    voices.splice(0, voices.length, ...list);
    listeners.forEach((l) => l());
  };
  return { synth, queue, end, fail, voicesArrive };
}

afterEach(() => vi.unstubAllGlobals());

function engine(voices?: string[]) {
  // The engine looks this global up when it speaks; without it, it would report that the device
  // has no speech.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  const fake = fakeSynth(voices);
  const e = new WebSpeechEngine(fake.synth as unknown as SpeechSynthesis);
  const log: string[] = [];
  e.onCompleted(() => log.push('done'));
  e.onFailed((why) => log.push(`failed ${why}`));
  return { e, log, ...fake };
}

describe('WebSpeechEngine', () => {
  it('speaks at the browser’s scale (0.5 is its normal 1) and reports a finished utterance', async () => {
    const { e, log, queue, end } = engine();
    e.configure({ rate: 0.48, pitch: 1 });
    const spoken = e.speak('page one');
    // With a voice listed, speak reaches the synthesiser before it returns, so the queue can be
    // checked without waiting. The rate is doubled: 0.48 * 2 = 0.96.
    expect(queue[0]).toMatchObject({ text: 'page one', rate: 0.96, pitch: 1 });
    end();
    await spoken;
    expect(log).toEqual(['done']);
  });

  it('reports nothing for an utterance that was stopped or replaced', async () => {
    const { e, log, synth } = engine();
    const first = e.speak('one');
    // The second speak drops the first as current before cancelling it, so the 'interrupted' error
    // resolves the first promise but is not logged.
    void e.speak('two');
    await first;
    e.stop();
    expect(synth.cancel).toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('reports a real failure, and a device without speech as one', async () => {
    const { e, log, fail } = engine();
    const spoken = e.speak('one');
    fail('synthesis-failed');
    await spoken;
    // An undefined argument selects the constructor's default, globalThis.speechSynthesis, so this
    // case relies on the test environment having none.
    const none = new WebSpeechEngine(undefined);
    none.onFailed((why) => log.push(`none: ${why}`));
    expect(none.available).toBe(false);
    await none.speak('x');
    expect(log).toEqual(['failed synthesis-failed', 'none: no speech synthesis on this device']);
  });

  it('says a device without a voice can’t speak instead of waiting for ever', async () => {
    vi.useFakeTimers();
    const { e, log, queue } = engine([]);
    const spoken = e.speak('one');
    // 2000 ms passes the 1500 ms wait for voices; the utterance is then given up without reaching
    // the synthesiser.
    await vi.advanceTimersByTimeAsync(2000);
    await spoken;
    expect(queue).toEqual([]);
    expect(log).toEqual(['failed no voice on this device']);
    vi.useRealTimers();
  });

  it('speaks once the voices arrive a moment after the start', async () => {
    vi.useFakeTimers();
    const { e, log, queue, end, voicesArrive } = engine([]);
    const spoken = e.speak('one');
    await vi.advanceTimersByTimeAsync(300);
    voicesArrive(['hi-IN']);
    // Advancing by nothing lets the pending promise callbacks run, which is where the utterance is
    // handed over.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.map((u) => u.text)).toEqual(['one']);
    end();
    await spoken;
    expect(log).toEqual(['done']);
    vi.useRealTimers();
  });

  it('counts an utterance that never starts as no voice, and one that started as speaking', async () => {
    vi.useFakeTimers();
    const { e, log, queue, end } = engine();
    const stuck = e.speak('one');
    // A voice is listed, so the utterance is queued at once, but no start event comes within 5000
    // ms. The watchdog then cancels it, which also empties the fake queue for the next one.
    await vi.advanceTimersByTimeAsync(6000);
    await stuck;
    expect(log).toEqual(['failed no voice on this device']);
    const slow = e.speak('two');
    // The start event clears the watchdog, so the 20 seconds that follow don't count as a failure.
    queue.at(-1)?.onstart?.();
    await vi.advanceTimersByTimeAsync(20_000);
    end();
    await slow;
    expect(log).toEqual(['failed no voice on this device', 'done']);
    vi.useRealTimers();
  });
});
