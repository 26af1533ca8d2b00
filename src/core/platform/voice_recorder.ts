import { logDropped } from './log';

// Recording a voice note with the browser's MediaRecorder (the shell's web
// view offers the same). The recorder asks for AAC-LC in MP4 at 128 kbit/s,
// 44.1 kHz and two channels where it can; where it can't (Chromium records
// Opus in WebM), the recording keeps the type and extension it really has.

/** A finished voice note. */
export interface VoiceRecording {
  readonly blob: Blob;
  /** "voice_" + the time in microseconds + the extension of its type. */
  readonly fileName: string;
}

export interface VoiceRecorder {
  /** Asks for the microphone; false when it may not be used or there is none. Never throws. */
  hasPermission(): Promise<boolean>;
  /** Starts recording; fails when the recording can't start. */
  start(): Promise<void>;
  /** Stops; the recording, or undefined when nothing was recorded. Never throws. */
  stop(): Promise<VoiceRecording | undefined>;
  /** Ends a recording in progress and lets the microphone go. */
  release(): void;
}

/** The types asked for, best first. */
const preferredTypes = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
];

/** The file extension of an audio type. */
export function audioExtension(type: string): string {
  const base = type.split(';')[0]?.trim().toLowerCase() ?? '';
  if (base === 'audio/mp4' || base === 'audio/x-m4a' || base === 'audio/aac') return '.m4a';
  if (base === 'audio/webm') return '.webm';
  if (base === 'audio/ogg') return '.ogg';
  if (base === 'audio/wav' || base === 'audio/x-wav') return '.wav';
  return '.audio';
}

/** The name of a voice note recorded now. */
export function voiceFileName(type: string, nowMs: number = Date.now()): string {
  return `voice_${Math.round(nowMs * 1000)}${audioExtension(type)}`;
}

export function createVoiceRecorder(): VoiceRecorder {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let chunks: Blob[] = [];

  const letGo = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
  };

  return {
    async hasPermission() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        stream ??= await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 2, sampleRate: 44_100, echoCancellation: true },
        });
        return true;
      } catch (error) {
        logDropped('The microphone may not be used', error);
        return false;
      }
    },
    async start() {
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      const mimeType = preferredTypes.find((t) => MediaRecorder.isTypeSupported(t));
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: 128_000,
      });
      chunks = [];
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      };
      recorder.start();
    },
    stop() {
      const active = recorder;
      recorder = undefined;
      if (!active || active.state === 'inactive') {
        letGo();
        return Promise.resolve(undefined);
      }
      return new Promise((resolve) => {
        active.onstop = () => {
          letGo();
          const type = (active.mimeType || chunks[0]?.type || 'audio/webm').split(';')[0].trim();
          const blob = new Blob(chunks, { type });
          chunks = [];
          resolve(blob.size > 0 ? { blob, fileName: voiceFileName(type) } : undefined);
        };
        try {
          active.stop();
        } catch (error) {
          logDropped('Stopping the voice recording', error);
          letGo();
          resolve(undefined);
        }
      });
    },
    release() {
      try {
        if (recorder && recorder.state !== 'inactive') recorder.stop();
      } catch (error) {
        logDropped('Ending the voice recording', error);
      }
      recorder = undefined;
      chunks = [];
      letGo();
    },
  };
}
