import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { apiClientProvider } from '@/core/providers/providers';
import { isAuthenticated, useCurrentLead, watchedLeadId } from '@/features/auth/application/auth_controller';
import { fetchNotes, fetchUnreadCount } from '@/features/notifications/data/notifications_unread';
import { notificationsKeys } from './notifications_keys';

export { notificationsKeys } from './notifications_keys';

// The learner's notifications and the unread count of the home bell. Both are
// per learner and released as soon as nothing watches them, so every opening
// of the list loads it again. The count follows the learner record: its
// family is in the app's cache reactions, which reload it after a sign-in, a
// sign-out, a refresh or a coin balance patch. Viewing the list sends nothing
// and leaves the count as it is.

/** The notifications list of the signed-in learner. */
export function notificationsProvider(c: Container) {
  return queryOptions({
    queryKey: notificationsKeys.list(watchedLeadId(c)),
    queryFn: () => fetchNotes(c.read(apiClientProvider)),
    gcTime: 0,
  });
}

/** The unread count: 0 without a learner (nothing is sent) and after any failure. */
export function notificationsUnreadProvider(c: Container) {
  return queryOptions({
    queryKey: notificationsKeys.unread(watchedLeadId(c)),
    queryFn: () => (isAuthenticated(c) ? fetchUnreadCount(c.read(apiClientProvider)) : Promise.resolve(0)),
    gcTime: 0,
  });
}

/** Hook: the unread count for the bell; 0 while loading, signed out or after a failure. */
export function useNotificationsUnread(): number {
  const c = useContainer();
  useCurrentLead(); // re-render on a new learner, so the key follows it
  return useQuery(notificationsUnreadProvider(c)).data ?? 0;
}
