import { logDropped } from '@/core/platform/log';
import type { Container } from '@/core/providers/container';
import { authControllerProvider, currentLead } from '@/features/auth/application/auth_controller';

/**
 * Coins move only on the service: after a game took or paid some, the learner
 * record is read again so that the balance shown is the service's. Never
 * fails; a refresh that fails is logged and the next one catches up.
 */
export function reloadLearnerCoins(c: Container, what: string): void {
  if (!currentLead(c)) return;
  c.read(authControllerProvider)
    .refresh()
    .catch((error: unknown) => logDropped(`refreshing the learner after ${what}`, error));
}
