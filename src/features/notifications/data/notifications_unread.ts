import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import { path } from '@/core/network/paths';
import { logDropped } from '@/core/platform/log';
import { asMap, int } from '@/core/utils/json';
import { readNotes, type Note } from '@/features/notifications/domain/note';

// The learner's notifications and how many of them are unread. Both are read
// afresh on every load (nothing is kept on the device), and the app never
// tells the service that a notification was read.

/** The whole list, as the first reply holds it (no paging). */
export async function fetchNotes(api: ApiClient): Promise<Note[]> {
  return readNotes(await api.getData(path('notifications'), CacheProfile.noStore));
}

/** The count of an unread reply's data: "count" as a whole number, 0 when absent; another shape throws. */
export function readUnreadCount(data: unknown): number {
  return int(asMap(data, 'unread count'), 'count') ?? 0;
}

/** The unread count; 0 on any failure (the badge simply stays empty). */
export async function fetchUnreadCount(api: ApiClient): Promise<number> {
  try {
    return readUnreadCount(await api.getData(path('notifications', 'unread'), CacheProfile.noStore));
  } catch (error) {
    logDropped('unread notifications count', error);
    return 0;
  }
}
