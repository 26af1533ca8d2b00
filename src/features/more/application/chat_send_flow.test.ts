/*
 * Checks the sending side of the support chat: the outbox and its local copies, the composer's
 * requests, and the recording of voice notes. The outbox tests send through the repository of a
 * test app, and many replace the handler of the message POST to hold, refuse or accept it. Time is
 * moved by hand: the outbox reads a clock set with `at`, and the voice tests advance faked
 * intervals with `tick`. Tests build a new outbox or voice note each, so pending copies don't
 * carry over.
 */
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRecorder, VoiceRecording } from '@/core/platform/voice_recorder';
import { api, fail, ok } from '@/demo/http';
import { moreRepositoryProvider } from '@/features/more/data/more_repository';
import { ChatMsg } from '@/features/more/domain/more_models';
import { deferred } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { maxAttachmentBytes, tooBigText } from './chat_device';
import {
  attachmentRequest,
  ChatOutbox,
  pickAttachment,
  textRequest,
  type LocalUrls,
  type SendRequest,
} from './chat_send_flow';
import { shownThread, stillSending } from './chat_thread_rules';
import { micNeededText, VoiceNote } from './chat_voice_note';
import type { ThreadSnapshot } from './more_providers';

// The voice tests fake the intervals. Restoring them here, not at the end of a test, also covers a
// test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Every message has the same sender and time, so these threads differ only in their bodies and in
 * `askedAt`, the number the outbox weighs against a copy's `sentAt`.
 */
const snap = (askedAt: number, ...bodies: string[]): ThreadSnapshot => ({
  askedAt,
  messages: bodies.map((body) =>
    ChatMsg.fromJson({ from: 'lead', body, created_at: '2025-03-01T10:00:00Z' }),
  ),
});

/** Local addresses that say which were handed out and which were freed. */
function trackedUrls() {
  // Counted per tracker, so the first address a test sees is always `blob:local-1`.
  let n = 0;
  // Holds the addresses created and not yet revoked: a size of 0 at the end of a test means that
  // none leaked.
  const live = new Set<string>();
  const urls: LocalUrls = {
    create: () => {
      const url = `blob:local-${++n}`;
      live.add(url);
      return url;
    },
    revoke: (url) => void live.delete(url),
  };
  return { urls, live };
}

/** An outbox over the demo service, with a clock the test moves. */
async function outbox(urls: LocalUrls = trackedUrls().urls) {
  const app = await screenApp(1001);
  // Starts later than the threads asked at 500 that the tests pass as shown, so a send comes after
  // the thread it is counted against.
  let now = 1000;
  // The clock is a function that reads `now` at each call, so `at` also moves the time of a box
  // already built.
  const box = new ChatOutbox(app.container.read(moreRepositoryProvider), urls, () => now);
  return { app, box, at: (t: number) => void (now = t) };
}

const text = (t: string): SendRequest => ({ kind: 'text', text: t });
const bodies = (box: ChatOutbox, shown?: ThreadSnapshot) =>
  shownThread(shown, box.pending).map((m) => m.body);

describe('sending in the chat', () => {
  it('shows the message at once while it is on its way, then marks it sent', async () => {
    // Holds the service's answer back, so the test can look at the list between the send and its
    // answer.
    const answer = deferred<void>();
    server.use(
      http.post(api('/chat/messages'), async () => {
        await answer.promise;
        return ok({});
      }),
    );
    const { box, at } = await outbox();
    const shown = snap(500, 'earlier');
    // Not awaited on purpose: `send` adds its copy before its first await, so the copy is already
    // in the list on the next line.
    const sending = box.send(text('Where is my invoice?'), shown);
    expect(bodies(box, shown)).toEqual(['earlier', 'Where is my invoice?']);
    expect([...stillSending(shown, box.pending)].map((m) => m.body)).toEqual(['Where is my invoice?']);
    // Moved before the answer is let go, because `send` reads the clock a second time after it:
    // `sentAt` becomes 2000, not the 1000 of the start.
    at(2000);
    answer.resolve();
    await sending;
    // The answer only stamps the copy. It stays pending until `settle` gets a thread that lets it
    // go.
    expect(box.pending.map((o) => o.sentAt)).toEqual([2000]);
    expect(stillSending(shown, box.pending).size).toBe(0);
  });

  it('keeps the sent copy until a thread asked after the answer holds it, then lets it go', async () => {
    const { box, at } = await outbox();
    at(1000);
    await box.send(text('Hello'), snap(500));
    // a poll asked before the answer came (at 1000) may lack the message
    box.settle(snap(900));
    expect(bodies(box, snap(900))).toEqual(['Hello']);
    // Asked at 1500, after the answer at 1000, and holding the text: the copy goes and the
    // thread's own message takes its place, so "Hello" is still shown once.
    box.settle(snap(1500, 'Hello'));
    expect(box.pending).toEqual([]);
    expect(bodies(box, snap(1500, 'Hello'))).toEqual(['Hello']);
  });

  it.each([
    ['the service refuses it', () => fail(503, 'Support is resting.'), 'Support is resting.'],
    ['the network is down', () => Response.error(), undefined],
  ])('takes a failed message out of the list and passes the failure on: %s', async (_, reply, message) => {
    server.use(http.post(api('/chat/messages'), reply));
    const { box } = await outbox();
    const sent = box.send(text('Hello'), snap(500));
    // Turns the rejection into a value to look at. A send that wrongly succeeds gives undefined
    // and fails the `Error` check below.
    const error = await sent.then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    // The row for the network being down expects no particular text, so only the type of its error
    // is checked.
    if (message) expect(error?.message).toBe(message);
    expect(box.pending).toEqual([]);
  });

  it('sends the same text again after a failure, shown once', async () => {
    let refuse = true;
    // The flag is read at each request, so one handler refuses the first send and accepts the
    // second.
    server.use(http.post(api('/chat/messages'), () => (refuse ? fail(500, 'Busy.') : ok({}))));
    const { app, box } = await outbox();
    await expect(box.send(text('Hello'), snap(500))).rejects.toThrow('Busy.');
    refuse = false;
    await box.send(text('Hello'), snap(500));
    expect(bodies(box, snap(500))).toEqual(['Hello']);
    // Two equal requests show that the retry really reached the service, while the list above
    // shows the text once because the failed copy was removed.
    expect(await app.requests.of('POST /chat/messages')).toEqual([
      { kind: 'text', body: 'Hello' },
      { kind: 'text', body: 'Hello' },
    ]);
  });

  it('shows a picture or voice note from its local address and frees it when the copy goes', async () => {
    const { urls, live } = trackedUrls();
    server.use(http.post(api('/chat/messages'), () => ok({})));
    const { box, at } = await outbox(urls);
    const blob = new Blob(['png'], { type: 'image/png' });
    at(1000);
    await box.send({ kind: 'image', attachment: { blob, name: 'receipt.png' } }, snap(500));
    await box.send({ kind: 'file', attachment: { blob, name: 'notes.pdf' } }, snap(500));
    // A picture has an empty body and a local address to draw from. A plain file is shown by its
    // name and gets no address, so two copies are pending but only one address is live.
    expect(box.pending.map((o) => [o.msg.kind, o.msg.body, o.msg.attachmentUrl])).toEqual([
      ['image', '', 'blob:local-1'],
      ['file', 'notes.pdf', undefined],
    ]);
    expect(live.size).toBe(1);
    // This thread holds no messages, yet the picture's copy goes: the thread was asked at 1500,
    // after the send was answered at 1000. Letting the copy go must also revoke its address.
    box.settle(snap(1500));
    expect(live.size).toBe(0);
  });

  it('frees the local address of an attachment whose send failed, and of every copy when the screen closes', async () => {
    const { urls, live } = trackedUrls();
    let refuse = true;
    server.use(http.post(api('/chat/messages'), () => (refuse ? fail(500, 'Busy.') : ok({}))));
    const { box } = await outbox(urls);
    const attachment = { blob: new Blob(['a']), name: 'voice_1.webm' };
    await expect(box.send({ kind: 'audio', attachment, durationSeconds: 3 }, snap(500))).rejects.toThrow();
    // The outbox revokes the address before it passes the failure on. The copy is gone by then, so
    // nothing later could free it.
    expect(live.size).toBe(0);
    refuse = false;
    await box.send({ kind: 'audio', attachment, durationSeconds: 3 }, snap(500));
    expect(live.size).toBe(1);
    // Frees the addresses but leaves the pending list as it is, so it belongs at the very end of
    // the outbox's life.
    box.dispose();
    expect(live.size).toBe(0);
  });
});

describe('what the composer sends', () => {
  it.each([
    ['a text with spaces around it', '  Where is my invoice? ', text('Where is my invoice?')],
    ['only spaces', '   ', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, typed, request) => {
    expect(textRequest(typed)).toEqual(request ? { kind: 'send', request } : { kind: 'none' });
  });

  it('sends a file under its name without folders, a duration only when given, and refuses one over 10 MB', () => {
    const small = new Blob(['png']);
    // Browsers report a chosen file's path in this `fakepath` form; only the last part may reach
    // the service.
    expect(attachmentRequest('image', small, 'C:\\fakepath\\receipt.png')).toEqual({
      kind: 'send',
      request: { kind: 'image', attachment: { blob: small, name: 'receipt.png' } },
    });
    expect(attachmentRequest('audio', small, 'voice_1.webm', 75)).toMatchObject({
      request: { kind: 'audio', durationSeconds: 75 },
    });
    // One byte over the limit, 10,485,761 in all. A file of exactly 10,485,760 bytes would still
    // be accepted, since only a larger size is refused.
    const big = new Blob([new Uint8Array(maxAttachmentBytes + 1)]);
    expect(attachmentRequest('file', big, 'scan.pdf')).toEqual({ kind: 'refused', text: tooBigText });
  });

  it('sends nothing when the learner cancels the file picker', async () => {
    expect(
      await pickAttachment({ pickFile: async () => undefined, createRecorder: vi.fn() }, 'file'),
    ).toEqual({
      kind: 'none',
    });
  });
});

interface FakeRecorder extends VoiceRecorder {
  calls: string[];
}

/**
 * With an empty script the microphone is allowed, the start succeeds and the stop waits for
 * nothing. Asking for permission is not logged, so an empty `calls` means that the recorder was
 * never started, stopped or released.
 */
function fakeRecorder(script: { allowed?: boolean; startFails?: boolean; stopWith?: Promise<unknown> } = {}) {
  const calls: string[] = [];
  const recording: VoiceRecording = {
    blob: new Blob(['ogg'], { type: 'audio/webm' }),
    fileName: 'voice_1.webm',
  };
  const rec: FakeRecorder = {
    calls,
    hasPermission: async () => script.allowed ?? true,
    start: async () => {
      calls.push('start');
      if (script.startFails) throw new Error('no microphone');
    },
    stop: async () => {
      // Logged before the wait, so a test that holds `stopWith` open can still see that the stop
      // was asked for.
      calls.push('stop');
      await script.stopWith;
      return recording;
    },
    release: () => void calls.push('release'),
  };
  return rec;
}

function voiceWith(rec: VoiceRecorder) {
  // Only the intervals are faked. Promises and timeouts stay real, so the tests can await the
  // recorder as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const voice = new VoiceNote();
  const giveBack = voice.useRecorder(rec);
  return { voice, giveBack, tick: (s: number) => vi.advanceTimersByTime(s * 1000) };
}

describe('recording a voice note', () => {
  it('counts the seconds heard and sends them with the note', async () => {
    const rec = fakeRecorder();
    const { voice, tick } = voiceWith(rec);
    expect(await voice.start()).toEqual({ kind: 'started' });
    tick(75);
    expect(voice.store.getState()).toEqual({ recording: true, seconds: 75 });
    const step = await voice.stop(true);
    expect(step).toMatchObject({ kind: 'send', request: { kind: 'audio', durationSeconds: 75 } });
    expect(step.kind === 'send' && step.request.kind === 'audio' && step.request.attachment.name).toBe(
      'voice_1.webm',
    );
    expect(voice.recording).toBe(false);
    // the clock stopped with the recording
    tick(5);
    // The count stays at 75 after the stop: it neither runs on nor falls back to 0.
    expect(voice.store.getState().seconds).toBe(75);
  });

  it.each([
    ['sent before the first second', 0, true],
    ['discarded', 4, false],
  ])('sends nothing for a note %s, and stops the recorder', async (_, seconds, sendIt) => {
    // Both rows must reach the recorder's `stop`, even though no note comes of it; otherwise it
    // would go on recording.
    const rec = fakeRecorder();
    const { voice, tick } = voiceWith(rec);
    await voice.start();
    tick(seconds);
    expect(await voice.stop(sendIt)).toEqual({ kind: 'none' });
    expect(rec.calls).toEqual(['start', 'stop']);
    expect(voice.recording).toBe(false);
  });

  it('says the microphone is needed when it may not be used, and stays idle', async () => {
    const rec = fakeRecorder({ allowed: false });
    const { voice } = voiceWith(rec);
    expect(await voice.start()).toEqual({ kind: 'refused', text: micNeededText });
    // The refusal comes before the recorder is touched.
    expect(rec.calls).toEqual([]);
    expect(voice.recording).toBe(false);
  });

  it('stays idle without a word when the recorder cannot start', async () => {
    const { voice } = voiceWith(fakeRecorder({ startFails: true }));
    expect(await voice.start()).toEqual({ kind: 'none' });
    expect(voice.recording).toBe(false);
  });

  it('starts once for two taps together, and never while recording', async () => {
    const rec = fakeRecorder();
    const { voice } = voiceWith(rec);
    // The second call is made before the first has resolved, so a guard that looked only at a
    // finished start would let both through and log "start" twice.
    const [first, second] = await Promise.all([voice.start(), voice.start()]);
    expect([first.kind, second.kind]).toEqual(['started', 'none']);
    expect((await voice.start()).kind).toBe('none');
    expect(rec.calls).toEqual(['start']);
  });

  it('ends with the screen: the recorder is released, the clock stops and a late stop sends nothing', async () => {
    const stopped = deferred<void>();
    const rec = fakeRecorder({ stopWith: stopped.promise });
    const { voice, giveBack, tick } = voiceWith(rec);
    await voice.start();
    tick(3);
    // Left unawaited while `stopWith` is open, so the recorder is given back in the middle of the
    // stop. The note has 3 seconds and was meant to be sent, but its result is dropped.
    const stopping = voice.stop(true);
    giveBack();
    stopped.resolve();
    expect(await stopping).toEqual({ kind: 'none' });
    expect(rec.calls).toEqual(['start', 'stop', 'release']);
    expect(await voice.start()).toEqual({ kind: 'none' });
  });

  it('gives back a recorder in the middle of a recording: not recording any more, nothing counted after', async () => {
    const rec = fakeRecorder();
    const { voice, giveBack, tick } = voiceWith(rec);
    await voice.start();
    tick(2);
    giveBack();
    tick(5);
    expect(voice.store.getState()).toEqual({ recording: false, seconds: 2 });
    expect(await voice.stop(true)).toEqual({ kind: 'none' });
    // No "stop" is logged: giving the recorder back releases it directly, and the late
    // `stop(true)` no longer reaches it.
    expect(rec.calls).toEqual(['start', 'release']);
  });
});
