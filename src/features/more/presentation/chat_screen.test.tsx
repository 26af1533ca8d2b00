/*
 * Runs the chat screen inside a test app, with the file picker and recorder faked and the
 * service's answers swapped where a test needs it. Tests go through open(), act as a learner
 * would, then check bubbles, toasts and recorded requests. The first load is GET number one, so a
 * poll or a reload shows up as the next count. Tests that move time forward fake the interval
 * functions before open(), because the screen starts its poll timer when it mounts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRecorder, VoiceRecording } from '@/core/platform/voice_recorder';
import { override } from '@/core/providers/container';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, renderScreen } from '@/test/render';
import { until } from '@/test/harness';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import {
  chatDeviceProvider,
  maxAttachmentBytes,
  type ChatDevice,
} from '@/features/more/application/chat_device';
import { moreRepositoryProvider } from '@/features/more/data/more_repository';
import { chatPollMs, ChatScreen } from './chat_screen';

/**
 * A recorder that also notes the calls made to it, in order.
 */
interface FakeRecorder extends VoiceRecorder {
  calls: string[];
}

/**
 * Stands in for the microphone. Every stop hands back the same small recording, and passing false
 * plays a learner who refused permission.
 */
function fakeRecorder(allowed = true): FakeRecorder {
  const calls: string[] = [];
  const recording: VoiceRecording = {
    blob: new Blob(['ogg'], { type: 'audio/webm' }),
    fileName: 'voice_1.webm',
  };
  return {
    calls,
    hasPermission: async () => allowed,
    // The void turns the number returned by push into undefined, to fit a method that resolves
    // with nothing.
    start: async () => void calls.push('start'),
    // The comma notes the call first, then gives the recording as the result.
    stop: async () => (calls.push('stop'), recording),
    release: () => void calls.push('release'),
  };
}

/**
 * Opens the screen for a learner, or signed out when leadId is null. The tests rely on learner
 * 1001 having three messages and 1002 having none. The recorder returned is the default one, so it
 * sees no calls when a test passes its own createRecorder.
 */
async function open(device: Partial<ChatDevice> = {}, leadId: number | null = 1001) {
  const recorder = fakeRecorder();
  const full: ChatDevice = { pickFile: async () => undefined, createRecorder: () => recorder, ...device };
  const app = await screenApp(leadId, { overrides: [override(chatDeviceProvider, full)] });
  const view = renderScreen(app, <ChatScreen />, { path: '/chat' });
  return { app, view, recorder };
}

/**
 * The text includes the "Sending…" label of a message on its way, so an exact match also proves
 * that the label is gone.
 */
const bubbles = () => screen.queryAllByTestId(/^bubble-/).map((b) => b.textContent);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Wrapped in act so that state changed by the timers is rendered before the next line looks at the
 * screen.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// Runs after failed tests too, so a faked interval can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ChatScreen', () => {
  it('asks a signed-out learner to sign in, with no composer', async () => {
    await open({}, null);
    expect(await screen.findByText('Sign in to chat with our team.')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
  });

  it('lists the thread oldest first, undated messages at the top', async () => {
    // The reply is out of order on purpose: "second" comes first but is dated a day after "first",
    // and the last message has no date at all.
    server.use(
      http.get(api('/chat/thread'), () =>
        ok({
          messages: [
            { from: 'lead', body: 'second', created_at: '2025-03-02T10:00:00Z' },
            { from: 'agent', body: 'first', created_at: '2025-03-01T10:00:00Z' },
            { body: 'undated' },
          ],
        }),
      ),
    );
    await open();
    await waitFor(() => expect(bubbles()).toEqual(['undated', 'first', 'second']));
    // Only the message from "lead" is the learner's own; the undated one names no sender and lands
    // on the other side.
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
  });

  it('greets a learner without messages', async () => {
    await open({}, 1002);
    expect(await screen.findByText('Say hi 👋')).toBeInTheDocument();
  });

  // Each row gives the message fields and the bubble's whole text. The picture has no address and
  // so falls back to its placeholder, the empty file body gets the stock label, and 75 seconds
  // reads "1 min".
  it.each([
    ['image', { kind: 'image' }, 'Image'],
    ['file', { kind: 'file', body: '' }, 'Open file'],
    [
      'file with a label',
      { kind: 'file', body: 'notes.pdf', attachment_url: 'https://x.test/n.pdf' },
      'notes.pdf',
    ],
    ['voice note', { kind: 'audio', attachment_duration_seconds: 75 }, '1 min'],
  ])('shows a %s message', async (_, message, text) => {
    server.use(http.get(api('/chat/thread'), () => ok({ messages: [{ from: 'agent', ...message }] })));
    await open();
    await waitFor(() => expect(bubbles()).toEqual([text]));
  });

  it('swaps the microphone for send once the text has more than spaces', async () => {
    await open();
    const field = await screen.findByRole('textbox', { name: 'Message' });
    // Spaces alone must not count as text, so the microphone has to stay.
    await userEvent.type(field, '   ');
    expect(button('Record a voice note')).toBeInTheDocument();
    await userEvent.type(field, 'x');
    expect(button('Send message')).toBeInTheDocument();
  });

  it('shows a sent text at once, clears the field and keeps it once the thread holds it', async () => {
    const { app } = await open();
    await waitFor(() => expect(bubbles().length).toBeGreaterThan(0));
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), '  Where is my invoice? ');
    await userEvent.click(button('Send message'));
    // Checked with toContain, since the bubble may still carry its "Sending…" label at this point.
    expect(bubbles().at(-1)).toContain('Where is my invoice?');
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue(''));
    // The spaces typed around the text are gone from the request.
    expect(await app.requests.of('POST /chat/messages')).toEqual([
      { kind: 'text', body: 'Where is my invoice?' },
    ]);
    // One load on opening and one after the send.
    await waitFor(() => expect(app.requests.count('GET /chat/thread')).toBe(2));
    // Exactly one bubble: the local copy must give way to the one from the service, not stand
    // beside it.
    await waitFor(() => expect(bubbles().filter((b) => b === 'Where is my invoice?')).toHaveLength(1));
  });

  // The second case answers with status 200 but an HTML page, as a Wi-Fi login page would. A good
  // status alone must not pass for a sent message.
  it.each([
    ['the service refuses it', () => fail(503, 'Support is resting.'), 'Support is resting.'],
    [
      'a page answers in place of the service',
      () => new HttpResponse('<html><body>Welcome to the lounge Wi-Fi</body></html>', { status: 200 }),
      "The service's reply couldn't be read. Check your connection and try again.",
    ],
  ])('keeps the text and enables the buttons again when a send fails: %s', async (_why, reply, message) => {
    server.use(http.post(api('/chat/messages'), reply));
    await open();
    const field = await screen.findByRole('textbox', { name: 'Message' });
    await userEvent.type(field, 'Hello');
    await userEvent.click(button('Send message'));
    await waitFor(() => expect(currentToast()?.message).toBe(message));
    expect(field).toHaveValue('Hello');
    expect(button('Send message')).toBeEnabled();
    expect(bubbles()).not.toContain('Hello');
  });

  it('keeps a message sent while a poll is on its way, when the poll answers after the send', async () => {
    // Only the interval functions are faked, so promises, requests and setTimeout run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app } = await open();
    await waitFor(() => expect(bubbles().length).toBe(3));
    // Holds back the poll's answer until the test lets it go, which fixes the order: poll asked,
    // message sent, poll answered.
    const slowPoll = deferred<void>();
    server.use(
      http.get(api('/chat/thread'), async () => {
        await slowPoll.promise;
        return ok({ messages: [{ from: 'agent', body: 'old thread' }] });
      }),
    );
    tick(chatPollMs);
    // waitFor looks again on an interval, which stands still here, or when the page changes. A
    // request count changes neither, so it is awaited with until.
    await until(() => app.requests.count('GET /chat/thread') === 2, 'the poll');
    // New requests get the normal answers again, while the poll already inside the slow handler
    // goes on waiting.
    server.resetHandlers();
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'Are you there?');
    await userEvent.click(button('Send message'));
    slowPoll.resolve();
    await until(() => app.requests.count('GET /chat/thread') === 3, 'the reload after the send');
    await waitFor(() => expect(bubbles().filter((b) => b === 'Are you there?')).toHaveLength(1));
    // The poll was asked before the send, so its late answer must not replace the newer thread.
    expect(bubbles()).not.toContain('old thread');
  });

  it('keeps the thread on screen with a quiet note when a poll fails', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await waitFor(() => expect(bubbles().length).toBe(3));
    // Set only after the first load has succeeded, so it is the poll that fails.
    server.use(http.get(api('/chat/thread'), () => fail(500, 'Down for a moment.')));
    tick(chatPollMs);
    expect(
      await screen.findByText("Couldn't refresh the chat. Showing the last messages."),
    ).toBeInTheDocument();
    expect(bubbles().length).toBe(3);
    // The full error view is for a thread that never loaded; here the three messages stay.
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
  });

  it('shows the error view with Retry when the first load fails', async () => {
    server.use(http.get(api('/chat/thread'), () => fail(500, 'Down for a moment.')));
    const { app } = await open();
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    // Restores the normal answers before the tap, so Retry can succeed.
    server.resetHandlers();
    await userEvent.click(button('Retry'));
    await waitFor(() => expect(bubbles().length).toBe(3));
    // The failed load plus the one from Retry, which also shows that no automatic retry took
    // place.
    expect(app.requests.count('GET /chat/thread')).toBe(2);
  });

  it('records with the bar: no reload while recording, and a note stopped before one second is not sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app, recorder } = await open();
    await waitFor(() => expect(bubbles().length).toBe(3));
    await userEvent.click(button('Record a voice note'));
    const bar = await screen.findByRole('group', { name: 'Recording' });
    expect(within(bar).getByText('0s')).toBeInTheDocument();
    // No time has been ticked since the start, so the note is zero seconds long.
    await userEvent.click(button('Send voice note'));
    expect(await screen.findByRole('button', { name: 'Record a voice note' })).toBeInTheDocument();
    // The recorder was stopped properly even though the note was dropped.
    expect(recorder.calls).toEqual(['start', 'stop']);

    await userEvent.click(button('Record a voice note'));
    await screen.findByRole('group', { name: 'Recording' });
    // 45 seconds, room for three polls, yet the count below stays at the first load.
    tick(3 * chatPollMs);
    expect(app.requests.count('GET /chat/thread')).toBe(1);
    expect(screen.getByText('45s')).toBeInTheDocument();
    await userEvent.click(button('Discard recording'));
    await screen.findByRole('button', { name: 'Record a voice note' });
    // Covers both recordings: the one that was too short and the discarded one.
    expect(app.requests.count('POST /chat/messages')).toBe(0);
    // polling resumes with the next tick
    tick(chatPollMs);
    await until(() => app.requests.count('GET /chat/thread') === 2, 'the next poll');
  });

  it('sends a voice note of 75 seconds with its length and true type', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app } = await open();
    // The spy still calls the real method. It has to sit on the container's own repository, the
    // one the screen uses.
    const sent = vi.spyOn(app.container.read(moreRepositoryProvider), 'chatSendAttachment');
    await waitFor(() => expect(bubbles().length).toBe(3));
    await userEvent.click(button('Record a voice note'));
    await screen.findByRole('group', { name: 'Recording' });
    // The label shortens 75 seconds to "1 min", but the length sent must stay exactly 75.
    tick(75_000);
    expect(screen.getByText('1 min')).toBeInTheDocument();
    await userEvent.click(button('Send voice note'));
    await until(() => sent.mock.calls.length === 1, 'the upload');
    const [kind, attachment, seconds] = sent.mock.calls[0];
    expect([kind, attachment.name, attachment.blob.type, seconds]).toEqual([
      'audio',
      'voice_1.webm',
      'audio/webm',
      75,
    ]);
  });

  it('says the microphone is needed when it may not be used', async () => {
    await open({ createRecorder: () => fakeRecorder(false) });
    await userEvent.click(await screen.findByRole('button', { name: 'Record a voice note' }));
    await waitFor(() => expect(currentToast()?.message).toBe('Microphone permission needed.'));
    expect(screen.queryByRole('group', { name: 'Recording' })).not.toBeInTheDocument();
  });

  it('sends a picked picture under its name without folders, and refuses a file over 10 MB before uploading', async () => {
    // Declared with let because pickFile reads it at each call: assigning a new file later changes
    // the next pick without opening the screen again.
    let picked: File = new File(['png'], 'C:\\fakepath\\receipt.png', { type: 'image/png' });
    const { app } = await open({ pickFile: async () => picked });
    const sent = vi.spyOn(app.container.read(moreRepositoryProvider), 'chatSendAttachment');
    await userEvent.click(await screen.findByRole('button', { name: 'Attach photo or file' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Photo / image' }));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // Everything up to the last backslash of "C:\fakepath\receipt.png" is cut off.
    expect([sent.mock.calls[0][0], sent.mock.calls[0][1].name]).toEqual(['image', 'receipt.png']);
    await waitFor(() => expect(app.requests.count('POST /chat/messages')).toBe(1));

    // One byte over the limit, the smallest size that must be refused.
    picked = new File([new Uint8Array(maxAttachmentBytes + 1)], 'scan.pdf', { type: 'application/pdf' });
    await userEvent.click(await screen.findByRole('button', { name: 'Attach photo or file' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Document / file' }));
    await waitFor(() =>
      expect(currentToast()?.message).toBe('This file is too big to send. Choose one under 10 MB.'),
    );
    // Still just the picture's request, so the refusal came before any upload.
    expect(app.requests.count('POST /chat/messages')).toBe(1);
  });
});
