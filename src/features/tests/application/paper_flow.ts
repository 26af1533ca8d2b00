import { newIdempotencyKey } from '@/core/network/api_client';
import type { Container } from '@/core/providers/container';
import { logDropped } from '@/core/platform/log';
import { AppColors } from '@/core/theme/app_colors';
import { safeUrl } from '@/core/utils/safe_url';
import { Toasts } from '@/core/utils/ui';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';
import { showUnlockSheet } from '@/features/content/presentation/unlock_sheet';
import { savedPapersProvider, defaultPaperTitle, type SavedPaper } from '@/features/tests/data/saved_papers';
import { testsRepositoryProvider } from '@/features/tests/data/tests_repository';
import type { PaperPdfStatus } from '@/features/tests/domain/test_models';
import { paperViewerProvider, paperViewerTitle } from './paper_viewer';

// The question-paper PDF of an attempt: ask for its status; when it must be
// paid for, confirm the price with the unlock sheet (showing the balance the
// service sent) and start the job with one idempotency key; poll while it is
// queued (every 3 s, at most 12 times, and only while the page is shown);
// when it is ready, keep it in the saved papers and open it in the viewer.

export const pollIntervalMs = 3000;
export const maxPolls = 12;

export const paperTexts = {
  sheetTitle: 'Question-paper PDF',
  ready: 'Question paper ready — saved to Profile ▸ My test papers.',
  readyNotSaved: 'Question paper ready — it could not be saved to My test papers (no space left).',
  insufficient: 'Not enough coins to generate the question-paper PDF.',
  stillPreparing: 'Your question paper is still being prepared — tap again in a few seconds.',
  badLink: 'Could not open the question paper.',
} as const;

/** What the flow needs of the app; `paperSteps` fills them in. */
export interface PaperSteps {
  status(): Promise<PaperPdfStatus>;
  trigger(idempotencyKey: string): Promise<PaperPdfStatus>;
  /** The unlock sheet; true only when the learner confirms. */
  ask(balance: number, cost: number, title: string): Promise<boolean>;
  /** Writes a balance the service reported into the learner record. */
  patchBalance(balance: number): void;
  save(paper: SavedPaper): Promise<void>;
  open(url: string, title: string): Promise<void>;
  wait(ms: number): Promise<void>;
  /** False once the result page is gone. */
  isShown(): boolean;
  toast(message: string, kind: 'success' | 'error' | 'plain'): void;
  now(): Date;
}

/** How the flow ended. */
export type PaperOutcome =
  'opened' | 'openedUnsaved' | 'cancelled' | 'insufficient' | 'notReady' | 'badLink' | 'gone';

/**
 * Runs the question-paper flow of one attempt. Failures of the calls pass to
 * the caller (the learner action shows them); the flow ends when the viewer closes.
 */
export async function downloadPaper(
  steps: PaperSteps,
  attemptId: number,
  testTitle: string,
): Promise<PaperOutcome> {
  let status = await steps.status();
  if (status.needsSpend) {
    if (!steps.isShown()) return 'gone';
    const yes = await steps.ask(status.balance, status.cost, paperTexts.sheetTitle);
    if (!yes) return 'cancelled';
    status = await steps.trigger(newIdempotencyKey());
    // the spend went through unless the service still asks for it or refused it
    if (!status.needsSpend && !status.insufficient) steps.patchBalance(status.balance);
  }
  for (let polls = 0; status.status === 'queued' && polls < maxPolls; polls++) {
    await steps.wait(pollIntervalMs);
    if (!steps.isShown()) return 'gone';
    status = await steps.status();
  }
  if (status.isReady) {
    const url = safeUrl(status.url);
    if (!url) {
      if (steps.isShown()) steps.toast(paperTexts.badLink, 'error');
      return 'badLink';
    }
    const title = testTitle.trim() || defaultPaperTitle;
    let saved = true;
    try {
      await steps.save({ attemptId, title, url, savedAt: steps.now() });
    } catch (error) {
      saved = false;
      logDropped('saving the question paper to the list', error);
    }
    if (!steps.isShown()) return 'gone';
    steps.toast(saved ? paperTexts.ready : paperTexts.readyNotSaved, saved ? 'success' : 'error');
    await steps.open(url, paperViewerTitle(title));
    return saved ? 'opened' : 'openedUnsaved';
  }
  if (!steps.isShown()) return 'gone';
  if (status.insufficient) {
    steps.toast(paperTexts.insufficient, 'error');
    return 'insufficient';
  }
  steps.toast(paperTexts.stillPreparing, 'plain');
  return 'notReady';
}

/** The flow's steps in the app, for a page that says whether it is still shown. */
export function paperSteps(c: Container, attemptId: number, isShown: () => boolean): PaperSteps {
  const repo = c.read(testsRepositoryProvider);
  return {
    status: () => repo.paperStatus(attemptId),
    trigger: (key) => repo.paperTrigger(attemptId, key),
    ask: (balance, cost, title) => showUnlockSheet(balance, cost, title),
    patchBalance: (balance) => {
      const lead = currentLead(c);
      if (lead) c.read(authControllerProvider).patchLead(lead.copyWith({ coinsBalance: balance }));
    },
    save: (paper) => c.read(savedPapersProvider).add(paper),
    open: (url, title) => c.read(paperViewerProvider).open(url, title),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    isShown,
    toast: (message, kind) => {
      if (kind === 'success') Toasts.toastSuccess(message);
      else Toasts.toast(message, kind === 'error' ? { color: AppColors.red } : {});
    },
    now: () => new Date(),
  };
}
