import { createStore } from 'zustand/vanilla';
import { logDropped } from '@/core/platform/log';
import type { VoiceRecorder } from '@/core/platform/voice_recorder';
import { attachmentRequest, type ComposerStep } from './chat_send_flow';

// Recording a voice note in the support chat, apart from the screen: ask for
// the microphone, start, count the seconds heard (a 1-second clock), then
// discard or send. A note stopped before the clock's first tick is never sent.
// The screen lends its recorder for its life (`useRecorder`); once it is given
// back, a recording in progress ends and nothing more is done after an await.

export const micNeededText = 'Microphone permission needed.';

export interface VoiceNoteState {
  readonly recording: boolean;
  /** The seconds counted by the clock in this recording. */
  readonly seconds: number;
}

/** How a start ended: recording, refused with a text, or nothing happened (no recorder, already recording, failed). */
export type RecordingStart = { readonly kind: 'started' } | ComposerStep;

export class VoiceNote {
  readonly store = createStore<VoiceNoteState>(() => ({ recording: false, seconds: 0 }));
  private recorder: VoiceRecorder | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;
  private starting = false;

  get recording(): boolean {
    return this.store.getState().recording;
  }

  /** Takes the screen's recorder; the returned step gives it back (and ends any recording). */
  useRecorder(recorder: VoiceRecorder): () => void {
    this.recorder = recorder;
    return () => {
      if (this.recorder === recorder) {
        this.recorder = undefined;
        this.stopClock();
        this.store.setState({ recording: false });
      }
      recorder.release();
    };
  }

  async start(): Promise<RecordingStart> {
    const rec = this.recorder;
    if (!rec || this.recording || this.starting) return { kind: 'none' };
    this.starting = true;
    try {
      if (!(await rec.hasPermission())) {
        return this.recorder === rec ? { kind: 'refused', text: micNeededText } : { kind: 'none' };
      }
      try {
        await rec.start();
      } catch (error) {
        logDropped('The voice recording could not start', error);
        return { kind: 'none' };
      }
      if (this.recorder !== rec) return { kind: 'none' };
      this.store.setState({ recording: true, seconds: 0 });
      this.clock = setInterval(() => {
        this.store.setState((s) => ({ seconds: s.seconds + 1 }));
      }, 1000);
      return { kind: 'started' };
    } finally {
      this.starting = false;
    }
  }

  /**
   * Ends the recording. With `sendIt`, a note of at least one counted second
   * becomes an "audio" request with those seconds; otherwise nothing is sent.
   */
  async stop(sendIt: boolean): Promise<ComposerStep> {
    const rec = this.recorder;
    if (!rec || !this.recording) return { kind: 'none' };
    // the clock stops with the flag, so the seconds counted are those heard
    this.stopClock();
    const counted = this.store.getState().seconds;
    this.store.setState({ recording: false });
    const done = await rec.stop();
    if (this.recorder !== rec || !done || !sendIt || counted <= 0) return { kind: 'none' };
    return attachmentRequest('audio', done.blob, done.fileName, counted);
  }

  private stopClock() {
    clearInterval(this.clock);
    this.clock = undefined;
  }
}
