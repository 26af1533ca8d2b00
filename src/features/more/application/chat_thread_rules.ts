import { ChatMsg } from '@/features/more/domain/more_models';
import type { ThreadSnapshot } from './more_providers';

// What the chat shows: the thread as the service last answered it, plus the
// learner's own messages that the answer can't hold yet. A sent message shows
// at once and stays until a thread load that can hold it has answered, so a
// poll that was already on its way when the learner sent (its older answer
// lands after the send) neither hides the message nor shows it twice.

/** A message the learner is sending or has just sent, shown before the thread holds it. */
export interface OutgoingMsg {
  readonly key: string;
  readonly msg: ChatMsg;
  /** When the send started (ms since the epoch). */
  readonly startedAt: number;
  /** When the service answered the send; absent while it is on its way. */
  readonly sentAt?: number;
  /** How many of the learner's messages like this one the thread held when the send started. */
  readonly alreadyThere: number;
}

/** What tells two of the learner's messages apart well enough: the kind, and the text of a text. */
function signature(msg: ChatMsg): string {
  return msg.kind === 'text' ? `text\n${msg.body}` : msg.kind;
}

function ownLike(messages: readonly ChatMsg[], sig: string): number {
  return messages.filter((m) => m.mine && signature(m) === sig).length;
}

/** A new outgoing message, counted against the thread shown when the send starts. */
export function outgoing(
  key: string,
  msg: Omit<ChatMsg, 'mine' | 'from' | 'createdAt'>,
  shown: ThreadSnapshot | undefined,
  now: number,
): OutgoingMsg {
  const full: ChatMsg = { ...msg, from: 'lead', mine: true, createdAt: new Date(now) };
  return { key, msg: full, startedAt: now, alreadyThere: ownLike(shown?.messages ?? [], signature(full)) };
}

/**
 * The outgoing messages the snapshot doesn't hold yet. One is held when the
 * snapshot was asked after the service answered its send, or when it was asked
 * after the send started and holds one more such message of the learner's than
 * the thread had then (each such message stands for one outgoing).
 */
export function notYetInThread(
  snapshot: ThreadSnapshot | undefined,
  pending: readonly OutgoingMsg[],
): OutgoingMsg[] {
  if (!snapshot) return [...pending];
  const claimed = new Map<string, number>();
  return pending.filter((o) => {
    if (o.sentAt !== undefined && snapshot.askedAt >= o.sentAt) return false;
    if (snapshot.askedAt < o.startedAt) return true;
    const sig = signature(o.msg);
    const used = claimed.get(sig) ?? 0;
    if (ownLike(snapshot.messages, sig) - used > o.alreadyThere) {
      claimed.set(sig, used + 1);
      return false;
    }
    return true;
  });
}

/** The outgoing messages still worth keeping: those no snapshot asked after their send has answered for. */
export function stillOutgoing(
  snapshot: ThreadSnapshot | undefined,
  pending: readonly OutgoingMsg[],
): OutgoingMsg[] {
  if (!snapshot) return [...pending];
  return pending.filter((o) => o.sentAt === undefined || snapshot.askedAt < o.sentAt);
}

/** The thread to show, oldest first: the snapshot's messages sorted, then the outgoing ones it lacks. */
export function shownThread(
  snapshot: ThreadSnapshot | undefined,
  pending: readonly OutgoingMsg[],
): ChatMsg[] {
  return [
    ...ChatMsg.sorted(snapshot?.messages ?? []),
    ...notYetInThread(snapshot, pending).map((o) => o.msg),
  ];
}

/** The messages of the outgoing ones still on their way (not yet answered by the service) that the snapshot lacks. */
export function stillSending(
  snapshot: ThreadSnapshot | undefined,
  pending: readonly OutgoingMsg[],
): ReadonlySet<ChatMsg> {
  return new Set(
    notYetInThread(snapshot, pending)
      .filter((o) => o.sentAt === undefined)
      .map((o) => o.msg),
  );
}
