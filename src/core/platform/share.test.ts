/*
 * Drives the browser path of sharing with stubbed share and clipboard properties on navigator, and
 * checks three things together: the outcome returned, what reached the clipboard and which toast
 * is showing. The stubs and the toast store are global to the file, so they are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '@/core/widgets/toaster';
import { shareText } from './share';

/**
 * The own property hides whatever navigator inherits; it must be configurable, or the clean-up
 * could not delete it again.
 */
function stub(key: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
  toastStore.getState().clear();
});

const toast = () => toastStore.getState().current?.message;

describe('shareText', () => {
  it('hands the text to the browser’s share sheet', async () => {
    const share = vi.fn(async () => undefined);
    stub('share', share);
    expect(await shareText({ text: 'Play here: https://x/d/1', title: 'Duel', link: 'https://x/d/1' })).toBe(
      'shared',
    );
    // The link is not passed on as a field of its own, since the text already contains it.
    expect(share).toHaveBeenCalledWith({ text: 'Play here: https://x/d/1', title: 'Duel' });
    expect(toast()).toBeUndefined();
  });

  it('treats a closed sheet as the learner’s choice: nothing copied, no message', async () => {
    // The second argument of DOMException is its name, and the name 'AbortError' alone tells a
    // closed sheet from a failed one.
    stub(
      'share',
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    );
    const writeText = vi.fn(async () => undefined);
    stub('clipboard', { writeText });
    expect(await shareText({ text: 't' })).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the link when there is one',
      { text: 'Play here: https://x/d/1', link: 'https://x/d/1' },
      'https://x/d/1',
      'Link copied',
    ],
    ['the text without a link', { text: 'Just text' }, 'Just text', 'Copied to clipboard'],
  ])('copies %s where no sheet opens', async (_, request, copied, message) => {
    // A rejection under another name counts as no sheet, so the copy follows. In the first row
    // only the link is copied, not the sentence around it.
    stub(
      'share',
      vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    );
    const writeText = vi.fn(async () => undefined);
    stub('clipboard', { writeText });
    expect(await shareText(request)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(toast()).toBe(message);
  });

  it('says so when neither a sheet nor the clipboard is there', async () => {
    // A refused clipboard write still falls through to the old copy command, so that has to report
    // false as well before the outcome is 'failed'.
    stub('clipboard', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const exec = vi.fn(() => false);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    try {
      expect(await shareText({ text: 't' })).toBe('failed');
      expect(toast()).toBe('Could not share. Please try again.');
    } finally {
      // The shared clean-up restores only navigator, so this stub is removed here even when an
      // expectation throws.
      Reflect.deleteProperty(document, 'execCommand');
    }
  });
});
