import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the store's values. The pack lists, the purchases and the
// pending-payment recovery and a pack's page (which says whether the learner
// owns it) are per learner (`[family, leadId, …]`). Kept apart from the providers so the app's
// cache reactions can name the families without loading the store.

export const storeKeys = {
  allPacks: ['storeAllPacksProvider'] as const,
  packs: ['storePacksProvider'] as const,
  purchases: ['purchasesProvider'] as const,
  packDetail: ['packDetailProvider'] as const,
  recovery: ['paymentRecoveryProvider'] as const,
  allPacksFor: (leadId: LeadKey) => [...storeKeys.allPacks, leadId] as const,
  packsFor: (leadId: LeadKey, examId: number | null) => [...storeKeys.packs, leadId, examId] as const,
  purchasesFor: (leadId: LeadKey) => [...storeKeys.purchases, leadId] as const,
  packDetailOf: (leadId: LeadKey, slug: string) => [...storeKeys.packDetail, leadId, slug] as const,
  recoveryFor: (leadId: LeadKey) => [...storeKeys.recovery, leadId] as const,
};
