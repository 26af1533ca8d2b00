import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the coin wallet's values, per learner (`[family, leadId]`).
// Kept apart from the providers so the app's cache reactions can name the
// families without loading the wallet.

export const coinsKeys = {
  storePage: ['storePageProvider'] as const,
  history: ['coinHistoryProvider'] as const,
  storePageFor: (leadId: LeadKey) => [...coinsKeys.storePage, leadId] as const,
  historyFor: (leadId: LeadKey) => [...coinsKeys.history, leadId] as const,
};
