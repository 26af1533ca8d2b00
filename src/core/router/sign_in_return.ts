import { parseAppPath } from './app_navigator';
import type { Nav } from './navigation';

const signInPages = new Set(['/login', '/phone-login']);

// Where the way in leads back to. Two things send a learner to sign in on the
// way somewhere: a link to a screen behind sign-in opened while signed out (a
// duel invite), and the service ending a learner's session (a 401). The first
// is remembered for whoever signs in; the second is the learner's own screens,
// left mounted under the sign-in page with what was typed in them, and only
// the same learner goes back to them.

export interface SignInReturn {
  /** The path (with its query) the learner was on or headed for. */
  readonly path: string;
  /** The object that path was opened with. */
  readonly extra?: unknown;
  /** The learner whose session ended; absent for a link, which is for whoever signs in. */
  readonly leadId?: number;
  /** The sign-in page was put over the learner's screens, which are still below it. */
  readonly covered?: boolean;
}

let pending: SignInReturn | undefined;

export const signInReturn = {
  /** Remembers where to go once signed in; a later one wins. */
  remember(r: SignInReturn): void {
    pending = r;
  },
  peek(): SignInReturn | undefined {
    return pending;
  },
  clear(): void {
    pending = undefined;
  },
};

/**
 * Ends a step of the way in for the learner `leadId`. A return that belongs to
 * this learner's ended session takes them back at once (the sign-in page
 * closes over their screens); a link waits until the way in is done (`done`,
 * the step that would open Home) and then opens instead of `path`. Another
 * learner's screens are never returned to: that return is dropped.
 */
export function endWayIn(n: Nav, leadId: number, path: string, extra: unknown, done: boolean): void {
  const r = pending;
  if (r?.leadId !== undefined && r.leadId !== leadId) pending = undefined;
  const mine = pending;
  if (mine && (mine.covered || done)) {
    pending = undefined;
    if (mine.covered && n.canPop()) {
      // (a screen may have asked for sign-in as well: every sign-in page over the screens closes)
      do n.pop();
      while (n.canPop() && signInPages.has(parseAppPath(n.currentPath()).pathname));
    } else {
      n.go(mine.path, mine.extra);
    }
    return;
  }
  n.go(path, extra);
}
