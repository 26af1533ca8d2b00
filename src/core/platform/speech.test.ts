import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine } from './speech';

// A stand-in for the browser's speech synthesis: utterances queue up, and the
// test ends or fails them; cancel interrupts them, as browsers do.

class Utterance {
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth() {
  const queue: Utterance[] = [];
  const synth = {
    speaking: false,
    pending: false,
    speak: (u: Utterance) => void queue.push(u),
    cancel: vi.fn(() => {
      for (const u of queue.splice(0)) u.onerror?.({ error: 'interrupted' });
    }),
  };
  const end = () => queue.shift()?.onend?.();
  const fail = (error: string) => queue.shift()?.onerror?.({ error });
  return { synth, queue, end, fail };
}

afterEach(() => vi.unstubAllGlobals());

function engine() {
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  const fake = fakeSynth();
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
    expect(queue[0]).toMatchObject({ text: 'page one', rate: 0.96, pitch: 1 });
    end();
    await spoken;
    expect(log).toEqual(['done']);
  });

  it('reports nothing for an utterance that was stopped or replaced', async () => {
    const { e, log, synth } = engine();
    const first = e.speak('one');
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
    const none = new WebSpeechEngine(undefined);
    none.onFailed((why) => log.push(`none: ${why}`));
    expect(none.available).toBe(false);
    await none.speak('x');
    expect(log).toEqual(['failed synthesis-failed', 'none: no speech synthesis on this device']);
  });
});
