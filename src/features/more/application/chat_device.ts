import { baseFileName, pickFile } from '@/core/platform/file_picker';
import { createVoiceRecorder, type VoiceRecorder } from '@/core/platform/voice_recorder';
import { provider } from '@/core/providers/container';
import type { ChatAttachment } from '@/features/more/data/more_repository';

// What the chat needs of the device: the file picker and a voice recorder.
// Tests replace it with fakes (there is no microphone or file chooser there).

export interface ChatDevice {
  /** One picture ("image") or any file ("file"); undefined when the learner cancels. */
  pickFile(kind: 'image' | 'file'): Promise<File | undefined>;
  /** A recorder for the chat screen's life. */
  createRecorder(): VoiceRecorder;
}

export const chatDeviceProvider = provider<ChatDevice>('chatDeviceProvider', () => ({
  pickFile: (kind) => pickFile(kind === 'image' ? 'image/*' : undefined),
  createRecorder: createVoiceRecorder,
}));

/** The largest attachment the chat sends (10 MB). */
export const maxAttachmentBytes = 10 * 1024 * 1024;

export const tooBigText = 'This file is too big to send. Choose one under 10 MB.';

/** A picked file as the chat sends it: its name without folders; undefined when it is over the size allowed. */
export function attachmentOf(file: Blob, name: string): ChatAttachment | undefined {
  if (file.size > maxAttachmentBytes) return undefined;
  return { blob: file, name: baseFileName(name) };
}
