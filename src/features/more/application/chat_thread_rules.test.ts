/*
 * Checks how the learner's outgoing copies are merged with the loaded thread. A copy is made
 * against the thread shown at that moment, and later threads are compared with it by their
 * messages and by when they were asked. The times in these tests are plain numbers, so only their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { ChatMsg } from '@/features/more/domain/more_models';
import { notYetInThread, outgoing, shownThread, stillOutgoing } from './chat_thread_rules';
import type { ThreadSnapshot } from './more_providers';

const msg = (body: string, from = 'lead', at = '2025-03-01T10:00:00Z') =>
  ChatMsg.fromJson({ from, body, created_at: at });
const snap = (askedAt: number, ...messages: ChatMsg[]): ThreadSnapshot => ({ askedAt, messages });

describe('the thread shown while the learner sends', () => {
  const before = snap(100, msg('Hi', 'support'));

  it('shows a message at once and keeps it when a poll asked before the send lands after it', () => {
    const sending = outgoing('a', { kind: 'text', body: 'Help' }, before, 200);
    const sent = { ...sending, sentAt: 300 };
    // the poll was asked at 150, before the send: its answer lacks the message
    const stale = snap(150, msg('Hi', 'support'));
    expect(shownThread(stale, [sending]).map((m) => m.body)).toEqual(['Hi', 'Help']);
    expect(shownThread(stale, [sent]).map((m) => m.body)).toEqual(['Hi', 'Help']);
    expect(stillOutgoing(stale, [sent])).toEqual([sent]);
  });

  it('shows the message once when the thread asked after the send holds it, and lets the local copy go', () => {
    const sent = { ...outgoing('a', { kind: 'text', body: 'Help' }, before, 200), sentAt: 300 };
    // Asked at 310, after the answer at 300, so this thread can replace the copy.
    const fresh = snap(310, msg('Hi', 'support'), msg('Help', 'lead', '2025-03-01T10:01:00Z'));
    expect(shownThread(fresh, [sent]).map((m) => m.body)).toEqual(['Hi', 'Help']);
    expect(stillOutgoing(fresh, [sent])).toEqual([]);
  });

  it('does not show twice a message that a poll asked while it was on its way already holds', () => {
    const sending = outgoing('a', { kind: 'text', body: 'ok' }, snap(100, msg('ok')), 200);
    // The thread shown at the send already held one "ok". This one holds two, so the second is the
    // message on its way; with one alone, the copy is still missing.
    const during = snap(250, msg('ok'), msg('ok', 'lead', '2025-03-01T10:02:00Z'));
    expect(notYetInThread(during, [sending])).toEqual([]);
    // the same text sent earlier is not taken for the new one
    expect(notYetInThread(snap(250, msg('ok')), [sending])).toEqual([sending]);
  });

  it('counts two sends of the same text apart', () => {
    const first = outgoing('a', { kind: 'text', body: 'ok' }, before, 200);
    const second = outgoing('b', { kind: 'text', body: 'ok' }, before, 210);
    const holdsOne = snap(250, msg('ok'));
    // Both copies were counted against a thread without "ok". The single "ok" now accounts for the
    // first, so only "b" is still to come.
    expect(notYetInThread(holdsOne, [first, second]).map((o) => o.key)).toEqual(['b']);
  });

  it('shows the outgoing messages after the sorted thread, and every one before any thread loaded', () => {
    const sending = outgoing('a', { kind: 'image', body: '' }, undefined, 200);
    expect(shownThread(undefined, [sending])).toEqual([sending.msg]);
    // Given out of order to show the sorting by time. The picture has no body, so it is listed by
    // its kind.
    const thread = snap(100, msg('late', 'support', '2025-03-02T00:00:00Z'), msg('early', 'support'));
    expect(shownThread(thread, [sending]).map((m) => m.body || m.kind)).toEqual(['early', 'late', 'image']);
  });
});
