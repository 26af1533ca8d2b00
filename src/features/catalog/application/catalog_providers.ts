import { queryOptions } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { watchedLeadId } from '@/features/auth/application/auth_controller';
import { entitlementKeys } from '@/features/catalog/application/catalog_keys';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import type { Entitlement } from '@/features/catalog/domain/entitlement';

/**
 * The account's entitlements, per learner; while another learner's list would
 * be the previous value, nothing is shown in its place.
 */
export function entitlementsProvider(c: Container) {
  const leadId = watchedLeadId(c);
  return queryOptions({
    queryKey: entitlementKeys.forLead(leadId),
    queryFn: () => c.read(entitlementsRepositoryProvider).refresh(),
    gcTime: Infinity,
    placeholderData: (previous: Entitlement[] | undefined, previousQuery) =>
      previousQuery?.queryKey[1] === leadId ? previous : undefined,
  });
}
