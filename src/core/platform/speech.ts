// Text-to-speech. In a browser this is the Web Speech API's `speechSynthesis`;
// the Android shell uses the same API of its web view (no text-to-speech plugin
// of the shell is installed), which speaks only where the device's web view
// offers speech synthesis. Language and voice are the device's defaults.
//
// One engine per screen that speaks. It speaks one utterance at a time: a new
// `speak` or a `stop` silences the one before, and a silenced utterance reports
// nothing, so a late event of it can't move anyone on.

export interface SpeechSettings {
  /** On a 0..1 scale where 0.5 is the normal speed. */
  readonly rate: number;
  /** 1 is the voice's own pitch. */
  readonly pitch: number;
}

export interface SpeechEngine {
  /** False where the device can't speak; `speak` then reports a failure. */
  readonly available: boolean;
  configure(settings: SpeechSettings): void;
  /** Called for each utterance spoken to its end. */
  onCompleted(handler: (() => void) | undefined): void;
  /** Called for an utterance the engine could not speak (never for one stopped). */
  onFailed(handler: ((reason: string) => void) | undefined): void;
  /** Speaks `text`; resolves when the utterance ends in any way. Never throws. */
  speak(text: string): Promise<void>;
  /** Silences the engine at once. Never throws. */
  stop(): void;
}

type Handlers = { completed?: () => void; failed?: (reason: string) => void };

/** The failure reason of a device that has speech synthesis but no voice. */
export const noVoice = 'no voice on this device';
/** How long the voice list may take to arrive. */
const voicesWaitMs = 1500;
/** How long an utterance may take to start before the device counts as voiceless. */
const startTimeoutMs = 5000;

/** Speech through the Web Speech API. */
export class WebSpeechEngine implements SpeechEngine {
  private settings: SpeechSettings = { rate: 0.5, pitch: 1 };
  private readonly handlers: Handlers = {};
  /** The utterance being spoken; kept referenced so the browser doesn't drop its events. */
  private current: SpeechSynthesisUtterance | undefined;

  constructor(private readonly synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  get available(): boolean {
    return this.synth !== undefined && typeof SpeechSynthesisUtterance !== 'undefined';
  }

  configure(settings: SpeechSettings): void {
    this.settings = settings;
  }

  onCompleted(handler: (() => void) | undefined): void {
    this.handlers.completed = handler;
  }

  onFailed(handler: ((reason: string) => void) | undefined): void {
    this.handlers.failed = handler;
  }

  speak(text: string): Promise<void> {
    this.stop();
    if (!this.available) {
      this.handlers.failed?.('no speech synthesis on this device');
      return Promise.resolve();
    }
    const utterance = new SpeechSynthesisUtterance(text);
    this.current = utterance;
    if (this.voices() !== 'none') return this.utter(utterance);
    // the voice list may arrive a moment after the page starts; a device
    // without a voice would take the utterance and never speak it
    return this.voicesArrive().then(() => {
      if (this.current !== utterance) return;
      if (this.voices() !== 'none') return this.utter(utterance);
      this.current = undefined;
      this.handlers.failed?.(noVoice);
    });
  }

  /** Speaks the current utterance; resolves when it ends in any way. */
  private utter(utterance: SpeechSynthesisUtterance): Promise<void> {
    return new Promise((resolve) => {
      // the Web Speech API's normal speed is 1
      utterance.rate = Math.min(10, Math.max(0.1, this.settings.rate * 2));
      utterance.pitch = Math.min(2, Math.max(0, this.settings.pitch));
      const mine = () => this.current === utterance;
      // an utterance that never starts has no voice to speak it
      const watchdog = setTimeout(() => {
        if (!mine()) return;
        this.stop();
        resolve();
        this.handlers.failed?.(noVoice);
      }, startTimeoutMs);
      utterance.onstart = () => clearTimeout(watchdog);
      utterance.onend = () => {
        clearTimeout(watchdog);
        const spoken = mine();
        if (spoken) this.current = undefined;
        resolve();
        if (spoken) this.handlers.completed?.();
      };
      utterance.onerror = (event) => {
        clearTimeout(watchdog);
        const failed = mine() && event.error !== 'interrupted' && event.error !== 'canceled';
        if (mine()) this.current = undefined;
        resolve();
        if (failed) this.handlers.failed?.(event.error);
      };
      try {
        this.synth!.speak(utterance);
      } catch (error) {
        clearTimeout(watchdog);
        this.current = undefined;
        resolve();
        this.handlers.failed?.(String(error));
      }
    });
  }

  /** Whether the device lists a voice ('unknown' where it can't tell). */
  private voices(): 'some' | 'none' | 'unknown' {
    const synth = this.synth;
    if (typeof synth?.getVoices !== 'function') return 'unknown';
    try {
      return synth.getVoices().length > 0 ? 'some' : 'none';
    } catch {
      return 'unknown';
    }
  }

  /** Resolves when the voice list changes, or after a short wait. */
  private voicesArrive(): Promise<void> {
    const synth = this.synth;
    return new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        synth?.removeEventListener?.('voiceschanged', finish);
        done();
      };
      const timer = setTimeout(finish, voicesWaitMs);
      synth?.addEventListener?.('voiceschanged', finish);
    });
  }

  stop(): void {
    const had = this.current !== undefined;
    this.current = undefined;
    try {
      if (had || this.synth?.speaking || this.synth?.pending) this.synth?.cancel();
    } catch {
      // nothing left to silence
    }
  }
}

/** What the demo build lets a person or a journey do with the speech engine. */
export interface DemoSpeechHook {
  /** Every text handed to the engine, in order. */
  readonly spoken: string[];
  /** Ends the utterance being spoken as if it had been read to its end. */
  finish(): void;
}

declare global {
  interface Window {
    __zunoDemoSpeech?: DemoSpeechHook;
  }
}

/**
 * Demo only: speech that a journey can drive. Texts go to the real engine when
 * the browser has voices; its failures (a headless browser has none) are
 * ignored, and `window.__zunoDemoSpeech.finish()` completes the utterance.
 */
class DemoSpeechEngine implements SpeechEngine {
  private readonly handlers: Handlers = {};
  private readonly spokenLog: string[] = [];
  private speaking: (() => void) | undefined;
  readonly available = true;

  constructor(private readonly inner: SpeechEngine) {
    inner.onCompleted(() => this.complete());
    window.__zunoDemoSpeech = { spoken: this.spokenLog, finish: () => this.complete() };
  }

  configure(settings: SpeechSettings) {
    this.inner.configure(settings);
  }
  onCompleted(handler: (() => void) | undefined) {
    this.handlers.completed = handler;
  }
  onFailed(handler: ((reason: string) => void) | undefined) {
    this.handlers.failed = handler;
  }
  speak(text: string): Promise<void> {
    this.stop();
    this.spokenLog.push(text);
    return new Promise((resolve) => {
      this.speaking = resolve;
      if (this.inner.available) void this.inner.speak(text);
    });
  }
  stop() {
    const done = this.speaking;
    this.speaking = undefined;
    this.inner.stop();
    done?.();
  }
  private complete() {
    const done = this.speaking;
    if (!done) return;
    this.speaking = undefined;
    this.inner.stop();
    done();
    this.handlers.completed?.();
  }
}

/** The device's speech engine; in the demo build one that journeys can drive. */
export function createSpeechEngine(options: { demo?: boolean } = {}): SpeechEngine {
  const engine = new WebSpeechEngine();
  return options.demo && typeof window !== 'undefined' ? new DemoSpeechEngine(engine) : engine;
}

/** An engine for tests: it records what it was asked and finishes only when told. */
export class MemorySpeechEngine implements SpeechEngine {
  available = true;
  settings: SpeechSettings | undefined;
  readonly spoken: string[] = [];
  stops = 0;
  speaking: string | undefined;
  private readonly handlers: Handlers = {};

  configure(settings: SpeechSettings) {
    this.settings = settings;
  }
  onCompleted(handler: (() => void) | undefined) {
    this.handlers.completed = handler;
  }
  onFailed(handler: ((reason: string) => void) | undefined) {
    this.handlers.failed = handler;
  }
  async speak(text: string) {
    this.spoken.push(text);
    this.speaking = text;
  }
  stop() {
    this.stops += 1;
    this.speaking = undefined;
  }
  /** The utterance being spoken reaches its end. */
  finish() {
    if (this.speaking === undefined) return;
    this.speaking = undefined;
    this.handlers.completed?.();
  }
  /** The utterance being spoken fails. */
  fail(reason = 'synthesis-failed') {
    if (this.speaking === undefined) return;
    this.speaking = undefined;
    this.handlers.failed?.(reason);
  }
}
