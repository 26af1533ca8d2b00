import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { preferredExamProvider } from '@/core/storage/prefs';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { entitlementKeys } from '@/features/catalog/application/catalog_keys';
import { storeRepositoryProvider } from '@/features/store/data/store_repository';
import { storeKeys } from './store_keys';

export { storeKeys } from './store_keys';

// The store's values from the service. The pack lists and the purchases are
// per learner (`[family, leadId, …]`, listed in the app's learner families);
// a pack's page is not tied to the learner.

/** Every pack, for the store screen. */
export function storeAllPacksProvider(c: Container) {
  const leadId = watchedLeadId(c);
  return queryOptions({
    queryKey: storeKeys.allPacksFor(leadId),
    queryFn: () => c.read(storeRepositoryProvider).packs(),
  });
}

/** The packs of the preferred exam (all packs when that exam has no id). */
export function storePacksProvider(c: Container) {
  const leadId = watchedLeadId(c);
  const examId = c.read(preferredExamProvider).state.id ?? null;
  return queryOptions({
    queryKey: storeKeys.packsFor(leadId, examId),
    queryFn: () => c.read(storeRepositoryProvider).packs(examId ?? undefined),
  });
}

/** The account's purchases. */
export function purchasesProvider(c: Container) {
  const leadId = watchedLeadId(c);
  return queryOptions({
    queryKey: storeKeys.purchasesFor(leadId),
    queryFn: () => c.read(storeRepositoryProvider).purchases(),
  });
}

/** One pack's page. */
export function packDetailProvider(c: Container, slug: string) {
  return queryOptions({
    queryKey: storeKeys.packDetailOf(watchedLeadId(c), slug),
    queryFn: () => c.read(storeRepositoryProvider).pack(slug),
  });
}

/**
 * Reloads what a confirmed payment changes: the purchases, both pack lists,
 * the owned courses and the page of the pack bought (every pack's page when
 * the pack is not known, as after a confirmation by the recovery), so no page
 * still offers to pay for it.
 */
export function invalidateAfterPurchase(queryClient: QueryClient, slug?: string): void {
  for (const queryKey of [storeKeys.purchases, storeKeys.packs, storeKeys.allPacks, entitlementKeys.all]) {
    void queryClient.invalidateQueries({ queryKey });
  }
  // every learner's copy of the page: the keys hold the learner before the slug
  void queryClient.invalidateQueries({
    queryKey: storeKeys.packDetail,
    predicate: (q) => slug === undefined || q.queryKey[2] === slug,
  });
}
