/*
 * Checks when the unread count is fetched by counting the requests to its path. A small component
 * shows the count beside the real list screen, and the cache reactions run on the same container
 * and query client. Viewing the list must leave the request count at one; patching the learner
 * record must raise it to two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, onTestFinished } from 'vitest';
import { api, ok } from '@/demo/http';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { useNotificationsUnread } from '@/features/notifications/application/notifications_providers';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications_list_screen';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { startCacheReactions } from './cache_reactions';

function Bell() {
  const count = useNotificationsUnread();
  return <output aria-label="Unread">{count}</output>;
}

/**
 * An output element has the implicit role "status", which is how this query finds the bell.
 */
const unread = () => screen.getByRole('status', { name: 'Unread' });
const cards = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');

describe('the unread notifications count', () => {
  it('counts the demo feed and loads again when the learner record changes, not when the list is viewed', async () => {
    const app = await screenApp(1001);
    onTestFinished(startCacheReactions(app.container, app.queryClient));
    renderScreen(
      app,
      <>
        <Bell />
        <NotificationsScreen />
      </>,
    );
    await waitFor(() => expect(unread()).toHaveTextContent('3'));
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(app.requests.count('GET /notifications/unread')).toBe(1);

    // The service now answers 1, so the text can change from 3 to 1 only through a second request.
    server.use(http.get(api('/notifications/unread'), () => ok({ count: 1 })));
    const auth = app.container.read(authControllerProvider);
    act(() => auth.patchLead({ ...auth.state.lead!, coinsBalance: 99 }));
    await waitFor(() => expect(unread()).toHaveTextContent('1'));
    expect(app.requests.count('GET /notifications/unread')).toBe(2);
  });
});
