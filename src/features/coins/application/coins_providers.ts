import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { logDropped } from '@/core/platform/log';
import { authControllerProvider, watchedLeadId } from '@/features/auth/application/auth_controller';
import { coinsRepositoryProvider } from '@/features/coins/data/coins_repository';
import { coinsKeys } from './coins_keys';

export { coinsKeys } from './coins_keys';

/** The wallet page of the signed-in learner; fetched anew on every visit and learner change. */
export function storePageProvider(c: Container) {
  return queryOptions({
    queryKey: coinsKeys.storePageFor(watchedLeadId(c)),
    queryFn: () => c.read(coinsRepositoryProvider).load(),
    gcTime: 0,
  });
}

/** The learner's whole coin history. */
export function coinHistoryProvider(c: Container) {
  return queryOptions({
    queryKey: coinsKeys.historyFor(watchedLeadId(c)),
    queryFn: () => c.read(coinsRepositoryProvider).history(),
    gcTime: 0,
  });
}

/**
 * The daily spin: asks the service (one idempotency key per tap), then reloads
 * the learner record so the balance shown everywhere is the service's, and
 * always reloads the wallet so the card no longer offers a used spin. The
 * learner reload is best-effort: the prize was won whatever it answers. A
 * refused spin fails with the service's error and reloads nothing.
 */
export async function spinDaily(
  c: Container,
  queryClient: QueryClient,
  idempotencyKey: string,
): Promise<string> {
  const prize = await c.read(coinsRepositoryProvider).spin(idempotencyKey);
  try {
    await c.read(authControllerProvider).refresh();
  } catch (error) {
    logDropped('reloading the learner after a daily spin', error);
  }
  await queryClient.invalidateQueries({ queryKey: coinsKeys.storePage });
  return prize;
}
