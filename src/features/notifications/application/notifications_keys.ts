import type { LeadKey } from '@/features/catalog/application/catalog_keys';

// Query keys of the notifications list and the unread count, per learner
// (`[family, leadId]`). Kept apart from the providers so the app's cache
// reactions can name the families without loading the feature.

export const notificationsKeys = {
  lists: ['notificationsProvider'] as const,
  unreadCounts: ['notificationsUnreadProvider'] as const,
  list: (leadId: LeadKey) => [...notificationsKeys.lists, leadId] as const,
  unread: (leadId: LeadKey) => [...notificationsKeys.unreadCounts, leadId] as const,
};
