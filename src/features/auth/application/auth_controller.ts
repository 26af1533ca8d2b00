import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { sessionEndedText } from '@/core/network/api_exception';
import { logDropped } from '@/core/platform/log';
import { provider, type Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { sessionProvider } from '@/core/providers/providers';
import { preferredExamProvider } from '@/core/storage/prefs';
import { Toasts } from '@/core/utils/ui';
import { authRepositoryProvider } from '@/features/auth/data/auth_repository';
import type { AuthResult, Lead } from '@/features/auth/domain/lead';

/** The one sign-in state. `lead` keeps the previous learner while loading or after a failure. */
export interface AuthState {
  status: 'loading' | 'data' | 'error';
  lead: Lead | undefined;
  error?: unknown;
  /** The learner whose session the service just ended (a 401); cleared by the next change. */
  endedLeadId?: number;
}

export class AuthController {
  readonly store: StoreApi<AuthState>;
  private built = false;

  constructor(private readonly c: Container) {
    this.store = createStore<AuthState>()(() => ({ status: 'loading', lead: undefined }));
  }

  private get _repo() {
    return this.c.read(authRepositoryProvider);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Restores the stored learner; runs once, on first read. */
  build(): void {
    if (this.built) return;
    this.built = true;
    this.c.read(sessionProvider).onUnauthorized = () => {
      const ended = this.state.lead;
      this.store.setState({ status: 'data', lead: undefined, error: undefined, endedLeadId: ended?.id });
      void this._repo.forgetSignedOutLearner();
      if (ended) Toasts.toast(sessionEndedText);
    };
    this._repo.restore().then(
      (lead) => this.setLead(lead),
      (error: unknown) => this.store.setState({ status: 'error', lead: this.state.lead, error }),
    );
  }

  private setLead(lead: Lead | undefined) {
    this.store.setState({ status: 'data', lead, error: undefined, endedLeadId: undefined });
  }

  async refresh(): Promise<Lead> {
    const lead = await this._repo.me();
    this.setLead(lead);
    return lead;
  }

  patchLead(lead: Lead): void {
    this.setLead(lead);
  }

  /** Signs out. Never fails: a store that can't be cleared is logged and the learner is signed out anyway. */
  async logout(): Promise<void> {
    try {
      await this._repo.logout();
    } catch (error) {
      logDropped('Sign-out could not clear the secure store', error);
    }
    this.setLead(undefined);
  }

  async deleteAccount(): Promise<void> {
    await this._repo.deleteAccount();
    await this.logout();
  }

  /**
   * Shows the new switch at once and puts the learner back when the call
   * fails, unless the state moved on meanwhile (a 401 signed the learner out,
   * a refresh came in): the newer state wins over the rollback.
   *
   * Quick taps send their calls one after another, in the order of the taps,
   * so the service ends on the last choice that reached it. Once the last call
   * has ended, the switch shows what the service holds: the last value it
   * accepted, or the one it had before the first tap when it accepted none.
   */
  async setPushEnabled(enabled: boolean): Promise<void> {
    const before = this.state.lead;
    const push = this.push;
    if (push.pending === 0) push.held = before?.pushEnabled;
    const shown = before?.copyWith({ pushEnabled: enabled });
    if (shown) this.setLead(shown);
    push.shown = shown;
    push.pending++;
    const call = push.queue.then(() => this._repo.setPushPref(enabled));
    push.queue = call.catch(() => undefined);
    try {
      await call;
      push.held = enabled;
    } finally {
      push.pending--;
      const last = push.shown;
      if (push.pending === 0 && last && this.state.lead === last && push.held !== undefined) {
        if (last.pushEnabled !== push.held) {
          this.setLead(
            before && last === shown && before.pushEnabled === push.held
              ? before
              : last.copyWith({ pushEnabled: push.held }),
          );
        }
      }
    }
  }

  /** The push switch's calls in flight: their queue, how many, the last record shown and the service's value. */
  private readonly push: {
    queue: Promise<unknown>;
    pending: number;
    shown: Lead | undefined;
    held: boolean | undefined;
  } = { queue: Promise.resolve(), pending: 0, shown: undefined, held: undefined };

  firebaseOtpClaim(phone: string): Promise<number> {
    return this._repo.firebaseOtpClaim(phone);
  }

  async firebaseVerify(idToken: string): Promise<AuthResult> {
    const result = await this._repo.firebaseVerify(idToken);
    // another learner's exam may just have been removed from the preferences
    this.c.read(preferredExamProvider).reload();
    this.c.read(sessionProvider).locale = result.lead.preferredContentLanguage;
    this.setLead(result.lead);
    return result;
  }
}

export const authControllerProvider = provider('authControllerProvider', (c) => {
  const controller = new AuthController(c);
  controller.build();
  return controller;
});

/** The current learner: loaded, or the previous one while loading or after a failure. */
export function currentLead(c: Container): Lead | undefined {
  return c.read(authControllerProvider).state.lead;
}

/**
 * The current learner as a query-key part: the learner's id, or null while no
 * one is signed in. Values that watch the learner carry it after their
 * family's name; the root app invalidates those families whenever the learner
 * record changes (sign-in, sign-out, a refresh, a coin balance patch).
 */
export function watchedLeadId(c: Container): number | null {
  return currentLead(c)?.id ?? null;
}

export function isAuthenticated(c: Container): boolean {
  return currentLead(c) !== undefined;
}

/** Hook: the current learner, re-rendering on every change. */
export function useCurrentLead(): Lead | undefined {
  return useStore(useContainer().read(authControllerProvider).store, (s) => s.lead);
}

export function useIsAuthenticated(): boolean {
  return useCurrentLead() !== undefined;
}

export function useAuthState(): AuthState {
  return useStore(useContainer().read(authControllerProvider).store);
}
