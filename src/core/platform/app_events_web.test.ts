/*
 * Exercises WebAppEvents against the test page's real document, location and history, replacing
 * only what a test must control, such as focus, visibility, history.go and window.close. It covers
 * the launch link, lifecycle reports and leaving the app. The tests share one page, so visibility
 * and address are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_events';
import { WebAppEvents } from './app_events_web';

const setVisibility = (state: 'visible' | 'hidden') => {
  // visibilityState is read-only, so a getter on the document itself shadows it; configurable lets
  // later calls redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};
/**
 * Resolves in a later timer task, giving a report that is put off after a blur time to arrive.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  history.replaceState(null, '', '/');
});

describe('WebAppEvents', () => {
  it('takes the launch link from "?link=" once and removes it from the address bar, keeping the rest', async () => {
    history.replaceState(
      { keep: 1 },
      '',
      '/start?utm=x&link=https%3A%2F%2Fzunostore.example%2Ftest%2Fabc#top',
    );
    const events = new WebAppEvents();
    expect(await events.getLaunchLink()).toBe('https://zunostore.example/test/abc');
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/start?utm=x#top');
    // Removing the parameter must keep the history entry's state as well as the other query values
    // and the fragment.
    expect(history.state).toEqual({ keep: 1 });
    // A new instance finds nothing, because the link was taken out of the address and not merely
    // remembered as used.
    expect(await new WebAppEvents().getLaunchLink()).toBeUndefined();
  });

  it('has no launch link without the parameter and ignores an empty one', async () => {
    history.replaceState(null, '', '/home?x=1');
    expect(await new WebAppEvents().getLaunchLink()).toBeUndefined();
    history.replaceState(null, '', '/home?link=');
    expect(await new WebAppEvents().getLaunchLink()).toBeUndefined();
    expect(location.search).toBe('');
  });

  it('reports paused for a hidden page, inactive without focus, resumed when back, each change once', async () => {
    const focus = vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const seen: AppLifecycleState[] = [];
    const stop = new WebAppEvents().onStateChange((s) => seen.push(s));

    setVisibility('hidden');
    // The repeated event brings no new state, so the list below holds one "paused" for both.
    setVisibility('hidden');
    setVisibility('visible');
    // Focus is changed before the event is sent, so a handler that asks hasFocus sees the new
    // value.
    focus.mockReturnValue(false);
    window.dispatchEvent(new Event('blur'));
    await nextTask();
    focus.mockReturnValue(true);
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'resumed']);

    stop();
    // Would add a fifth entry if the listener were still attached.
    setVisibility('hidden');
    expect(seen).toHaveLength(4);
  });

  it('stays resumed when the focus moves into a frame of the page (an embedded video)', async () => {
    const focus = vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const seen: AppLifecycleState[] = [];
    new WebAppEvents().onStateChange((s) => seen.push(s));
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    focus.mockReturnValue(false);
    // Makes the frame the document's active element, which sets this blur apart from one where the
    // focus leaves the page.
    frame.focus();
    window.dispatchEvent(new Event('blur'));
    await nextTask();
    expect(seen).toEqual([]);
    frame.remove();
  });

  it('has no later links and no back button in a browser', async () => {
    const events = new WebAppEvents();
    const listener = vi.fn();
    // Subscribes and unsubscribes at once, so this also checks that both calls return a callable
    // function.
    events.onLink(listener)();
    events.onBackButton(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('WebAppEvents.exitApp', () => {
  // The delta is one more than the entry's idx: idx 3 means three app entries lie before it, so -4
  // reaches the page before them. Without a numeric idx the delta is -1.
  it.each([
    ['the app’s first entry', null, -1],
    ['the fourth entry the app made', { idx: 3, usr: {} }, -4],
    ['an entry with a position that is no number', { idx: 'x' }, -1],
  ])('from %s goes back to the page before the app', async (_, state, delta) => {
    history.replaceState(state, '', '/home');
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    // Installed before exitApp, so that the timers it starts obey the advances below.
    vi.useFakeTimers();
    const done = new WebAppEvents().exitApp();
    await vi.advanceTimersByTimeAsync(60);
    expect(go).toHaveBeenCalledWith(delta);
    // nothing left the page: a window a script opened may be closed
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(close).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    go.mockRestore();
    close.mockRestore();
  });

  it('closes nothing once the page has gone', async () => {
    const go = vi
      .spyOn(history, 'go')
      .mockImplementation(() => void window.dispatchEvent(new Event('pagehide')));
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    await new WebAppEvents().exitApp();
    expect(go).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    go.mockRestore();
    close.mockRestore();
  });

  it('says it leaves through the history', () => {
    expect(new WebAppEvents().leavesThroughHistory).toBe(true);
  });
});
