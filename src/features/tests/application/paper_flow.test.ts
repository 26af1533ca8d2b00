/*
 * Runs `downloadPaper` against scripted steps and checks the outcome it returns together with an
 * ordered log of what it did. `fakeSteps` supplies the replies, a clock that only `wait` advances,
 * and a switch that makes the page count as gone. No real timer or network is involved, so a full
 * run of polls finishes at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { PaperPdfStatus } from '@/features/tests/domain/test_models';
import { downloadPaper, maxPolls, paperTexts, pollIntervalMs, type PaperSteps } from './paper_flow';

const st = (m: Record<string, unknown>) => PaperPdfStatus.fromJson(m);
const ready = st({ status: 'ready', download_url: 'https://d.example/q.pdf', balance: 480 });
const queued = st({ status: 'queued', balance: 480, poll_url: 'https://d.example/poll' });

/** Steps over scripted replies, with a clock that moves only when the flow waits. */
function fakeSteps(replies: { status: PaperPdfStatus[]; trigger?: PaperPdfStatus; ask?: boolean }) {
  let clock = 0;
  const statuses = [...replies.status];
  const log: string[] = [];
  let shown = true;
  const steps: PaperSteps = {
    status: vi.fn(async () => {
      log.push(`status@${clock}`);
      // The last reply is never taken off the list, so a script of just `queued` stays queued for
      // as many polls as the flow makes.
      return statuses.length > 1 ? statuses.shift()! : statuses[0];
    }),
    trigger: vi.fn(async (key: string) => {
      // The flow makes the key itself, so the log records only that one was passed, not its value.
      log.push(`trigger ${key ? 'with key' : 'without key'}`);
      return replies.trigger ?? queued;
    }),
    ask: vi.fn(async (balance: number, cost: number) => {
      log.push(`ask ${balance}/${cost}`);
      return replies.ask ?? true;
    }),
    patchBalance: vi.fn((b: number) => void log.push(`patch ${b}`)),
    save: vi.fn(async () => void log.push('save')),
    open: vi.fn(async (url: string, title: string) => void log.push(`open ${url} ${title}`)),
    wait: vi.fn(async (ms: number) => void (clock += ms)),
    // Read at each call, so a `leave()` in the middle of a run is seen at the flow's next check.
    isShown: () => shown,
    toast: vi.fn((message: string) => void log.push(`toast ${message}`)),
    now: () => new Date(2026, 0, 2),
  };
  return { steps, log, leave: () => void (shown = false), clock: () => clock };
}

describe('downloadPaper', () => {
  it('saves and opens a paper that is ready at once: no sheet, no poll', async () => {
    const f = fakeSteps({ status: [ready] });
    expect(await downloadPaper(f.steps, 5, '  Mock 1 ')).toBe('opened');
    // Comparing the whole log also proves what is absent: no ask, no trigger, no patch and no
    // second status.
    expect(f.log).toEqual([
      'status@0',
      'save',
      `toast ${paperTexts.ready}`,
      'open https://d.example/q.pdf Mock 1 — Question paper',
    ]);
    // The saved title is trimmed and has no suffix; " — Question paper" is added only for the
    // viewer.
    expect(f.steps.save).toHaveBeenCalledWith({
      attemptId: 5,
      title: 'Mock 1',
      url: 'https://d.example/q.pdf',
      savedAt: new Date(2026, 0, 2),
    });
  });

  it('opens a ready paper whose link is only in its poll address', async () => {
    // With no `download_url`, the status's `url` has to come from `poll_url`.
    const f = fakeSteps({ status: [st({ status: 'ready', poll_url: 'https://d.example/p.pdf' })] });
    expect(await downloadPaper(f.steps, 5, 'Mock 1')).toBe('opened');
    expect(f.log.at(-1)).toBe('open https://d.example/p.pdf Mock 1 — Question paper');
  });

  it('asks with the status’s balance, spends with a key, patches the balance and polls until ready', async () => {
    const f = fakeSteps({
      status: [st({ status: 'not_started', cost: 20, balance: 500 }), queued, ready],
      trigger: st({ status: 'queued', cost: 20, balance: 480 }),
    });
    expect(await downloadPaper(f.steps, 5, '')).toBe('opened');
    // The patched 480 is the balance in the trigger's reply, not a subtraction done by the flow,
    // and it is written before the first poll. The empty test title falls back to the default one,
    // hence the doubled words in the last entry.
    expect(f.log).toEqual([
      'status@0',
      'ask 500/20',
      'trigger with key',
      'patch 480',
      `status@${pollIntervalMs}`,
      `status@${2 * pollIntervalMs}`,
      'save',
      `toast ${paperTexts.ready}`,
      'open https://d.example/q.pdf Question paper — Question paper',
    ]);
  });

  it('stops after 12 polls of a paper that stays queued and says it is still being prepared', async () => {
    const f = fakeSteps({ status: [queued] });
    expect(await downloadPaper(f.steps, 5, 'T')).toBe('notReady');
    // One opening request plus 12 polls makes 13 calls. Each poll is preceded by a wait, so the
    // clock ends at 12 × 3000 = 36000 ms.
    expect(f.steps.status).toHaveBeenCalledTimes(1 + maxPolls);
    expect(f.clock()).toBe(maxPolls * pollIntervalMs);
    expect(f.log.at(-1)).toBe(`toast ${paperTexts.stillPreparing}`);
  });

  it('stops polling once the page is gone, and shows nothing', async () => {
    const f = fakeSteps({ status: [queued] });
    // The page goes away during the first wait. The flow checks `isShown` after waiting and before
    // asking again, so the status count stays at one.
    f.steps.wait = async () => f.leave();
    expect(await downloadPaper(f.steps, 5, 'T')).toBe('gone');
    expect(f.steps.status).toHaveBeenCalledTimes(1);
    expect(f.steps.toast).not.toHaveBeenCalled();
  });

  // Endings in which nothing is opened and no balance is written. The unknown word "archived"
  // needs no spend and is neither queued nor ready, so it drops through to the "still being
  // prepared" message without a poll.
  it.each([
    [
      'declining the sheet',
      { status: [st({ status: 'ready_to_spend', cost: 20 })], ask: false },
      'cancelled',
      [],
    ],
    [
      'a trigger that finds too few coins',
      {
        status: [st({ status: 'not_started', cost: 20, balance: 5 })],
        trigger: st({ status: 'insufficient', balance: 5 }),
      },
      'insufficient',
      [`toast ${paperTexts.insufficient}`],
    ],
    [
      'a status word it does not know',
      { status: [st({ status: 'archived' })] },
      'notReady',
      [`toast ${paperTexts.stillPreparing}`],
    ],
    [
      'a download link that is not http(s)',
      { status: [st({ status: 'ready', download_url: 'javascript:alert(1)' })] },
      'badLink',
      [`toast ${paperTexts.badLink}`],
    ],
  ])('%s', async (_, replies, outcome, toasts) => {
    const f = fakeSteps(replies);
    expect(await downloadPaper(f.steps, 5, 'T')).toBe(outcome);
    expect(f.log.filter((l) => l.startsWith('toast'))).toEqual(toasts);
    // Matters most for the refused trigger: its reply carries a balance of 5, but the flow writes
    // a balance only when the spend was accepted.
    expect(f.steps.patchBalance).not.toHaveBeenCalled();
    expect(f.steps.open).not.toHaveBeenCalled();
  });

  it('opens a paper it could not save and says so', async () => {
    const f = fakeSteps({ status: [ready] });
    // The flow catches a failed save, so the viewer still opens; only the toast and the outcome
    // differ.
    (f.steps.save as ReturnType<typeof vi.fn>).mockRejectedValue(new Error('QuotaExceededError'));
    expect(await downloadPaper(f.steps, 5, 'T')).toBe('openedUnsaved');
    expect(f.log.slice(-2)).toEqual([
      `toast ${paperTexts.readyNotSaved}`,
      'open https://d.example/q.pdf T — Question paper',
    ]);
  });

  it('lets a failed call reach the caller', async () => {
    const f = fakeSteps({ status: [queued] });
    // The first call succeeds and the second rejects, which puts the failure inside the polling
    // loop. Nothing there catches it, so the promise from `downloadPaper` rejects with it.
    (f.steps.status as ReturnType<typeof vi.fn>)
      .mockResolvedValueOnce(queued)
      .mockRejectedValueOnce(new ApiException('Service unavailable', 503));
    await expect(downloadPaper(f.steps, 5, 'T')).rejects.toThrow('Service unavailable');
  });
});
