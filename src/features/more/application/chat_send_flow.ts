import { createStore } from 'zustand/vanilla';
import type { Container } from '@/core/providers/container';
import {
  moreRepositoryProvider,
  type AttachmentKind,
  type ChatAttachment,
  type MoreRepository,
} from '@/features/more/data/more_repository';
import type { ChatMsg } from '@/features/more/domain/more_models';
import { attachmentOf, tooBigText, type ChatDevice } from './chat_device';
import { outgoing, stillOutgoing, type OutgoingMsg } from './chat_thread_rules';
import type { ThreadSnapshot } from './more_providers';

// The steps of sending in the support chat, apart from the screen: the
// learner's message shows at once (an outgoing copy), the service is asked,
// and the copy goes when the send fails or once a thread load asked after the
// send has answered. A failed send leaves nothing behind in the list: the
// text stays in the composer (the screen clears it only on success), so the
// learner sends it again from there.

/** One thing the learner sends. */
export type SendRequest =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: AttachmentKind; readonly attachment: ChatAttachment; readonly durationSeconds?: number };

/** What a step of the composer ends in: something to send, a refusal the learner reads, or nothing. */
export type ComposerStep =
  | { readonly kind: 'send'; readonly request: SendRequest }
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'none' };

/** The part of the repository a send uses. */
export type ChatSender = Pick<MoreRepository, 'chatSend' | 'chatSendAttachment'>;

/** Addresses of local files in memory (a picked picture, a recording), where the browser offers them. */
export interface LocalUrls {
  create(blob: Blob): string | undefined;
  revoke(url: string): void;
}

export const browserUrls: LocalUrls = {
  create: (blob) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined),
  revoke: (url) => {
    if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  },
};

/** The typed text as it is sent: trimmed; nothing for a text of only spaces. */
export function textRequest(text: string): ComposerStep {
  const trimmed = text.trim();
  return trimmed === '' ? { kind: 'none' } : { kind: 'send', request: { kind: 'text', text: trimmed } };
}

/** A file the learner chose as a request of its kind; a file over the size allowed is refused. */
export function attachmentRequest(
  kind: AttachmentKind,
  file: Blob,
  name: string,
  durationSeconds?: number,
): ComposerStep {
  const attachment = attachmentOf(file, name);
  if (!attachment) return { kind: 'refused', text: tooBigText };
  return {
    kind: 'send',
    request: durationSeconds === undefined ? { kind, attachment } : { kind, attachment, durationSeconds },
  };
}

/** Asks the device for a picture or a file; nothing when the learner cancels. */
export async function pickAttachment(device: ChatDevice, kind: 'image' | 'file'): Promise<ComposerStep> {
  const file = await device.pickFile(kind);
  return file ? attachmentRequest(kind, file, file.name) : { kind: 'none' };
}

/** The learner's messages on their way, and those sent that the thread doesn't hold yet. */
export class ChatOutbox {
  readonly store = createStore<{ readonly pending: readonly OutgoingMsg[] }>(() => ({ pending: [] }));
  private nextKey = 0;

  constructor(
    private readonly sender: ChatSender,
    private readonly urls: LocalUrls = browserUrls,
    private readonly now: () => number = Date.now,
  ) {}

  static of(c: Container): ChatOutbox {
    return new ChatOutbox(c.read(moreRepositoryProvider));
  }

  get pending(): readonly OutgoingMsg[] {
    return this.store.getState().pending;
  }

  /**
   * Shows the message at once, counted against the thread shown, and sends it.
   * Once the service has answered, the copy carries the time of that answer;
   * a failure removes it and passes on.
   */
  async send(request: SendRequest, shown: ThreadSnapshot | undefined): Promise<void> {
    const key = `out-${this.nextKey++}`;
    const local = outgoing(key, this.localMessage(request), shown, this.now());
    this.update((now) => [...now, local]);
    try {
      if (request.kind === 'text') await this.sender.chatSend(request.text);
      else await this.sender.chatSendAttachment(request.kind, request.attachment, request.durationSeconds);
    } catch (error) {
      this.update((now) => now.filter((o) => o.key !== key));
      this.forget(local);
      throw error;
    }
    const sentAt = this.now();
    this.update((now) => now.map((o) => (o.key === key ? { ...o, sentAt } : o)));
  }

  /** Lets go of the copies a thread loaded after their send holds. */
  settle(snapshot: ThreadSnapshot | undefined): void {
    const now = this.pending;
    const kept = stillOutgoing(snapshot, now);
    if (kept.length === now.length) return;
    now.filter((o) => !kept.includes(o)).forEach((o) => this.forget(o));
    this.store.setState({ pending: kept });
  }

  /** Frees the local addresses of every copy (the screen is closing). */
  dispose(): void {
    this.pending.forEach((o) => this.forget(o));
  }

  /** What the learner's own message looks like before the thread holds it. */
  private localMessage(request: SendRequest): Omit<ChatMsg, 'mine' | 'from' | 'createdAt'> {
    if (request.kind === 'text') return { kind: 'text', body: request.text };
    const url = request.kind === 'file' ? undefined : this.urls.create(request.attachment.blob);
    return {
      kind: request.kind,
      body: request.kind === 'file' ? request.attachment.name : '',
      attachmentUrl: url,
      attachmentDurationSeconds: request.durationSeconds,
    };
  }

  private update(change: (now: readonly OutgoingMsg[]) => readonly OutgoingMsg[]) {
    this.store.setState((s) => ({ pending: change(s.pending) }));
  }

  private forget(o: OutgoingMsg) {
    const url = o.msg.attachmentUrl;
    if (url) this.urls.revoke(url);
  }
}
