// @vitest-environment node
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { JsonTypeError } from '@/core/utils/json';
import { api, fail, ok } from '@/demo/http';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { coinsRepositoryProvider } from './coins_repository';

/**
 * Builds a new app for each call, so the repository under test is the one the container wires up,
 * API client included.
 */
async function repo() {
  const app = await screenApp(1001);
  return { repo: app.container.read(coinsRepositoryProvider), requests: app.requests };
}

describe('CoinsRepository', () => {
  // The store reply is held for 20 ms and sets its flag only afterwards. A wallet request sent in
  // parallel would arrive during that wait and be recorded as `wallet too early`.
  it('loads the store, then the wallet, one after the other', async () => {
    const order: string[] = [];
    let storeAnswered = false;
    server.use(
      http.get(api('/coins/store'), async () => {
        order.push('store');
        await new Promise((r) => setTimeout(r, 20));
        storeAnswered = true;
        return ok({ spin: { has_spun_today: false } });
      }),
      http.get(api('/coins/wallet'), () => {
        order.push(storeAnswered ? 'wallet after store' : 'wallet too early');
        return ok({ balance: 12345, recent_transactions: [] });
      }),
    );
    const { repo: r } = await repo();
    const page = await r.load();
    expect(order).toEqual(['store', 'wallet after store']);
    expect(page).toMatchObject({ balance: 12345, spin: { hasSpunToday: false } });
  });

  // One bare `{}` reply is read in two ways: `balance()` turns the missing data into 0, while
  // `load()` rejects.
  it('fails the page, but not the balance, when the wallet reply has no "data"', async () => {
    server.use(
      http.get(
        api('/coins/wallet'),
        () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
      ),
    );
    const { repo: r } = await repo();
    expect(await r.balance()).toBe(0);
    await expect(r.load()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Both the service's text and its status 409 must survive into the exception.
  it('passes the service refusal on as an ApiException', async () => {
    server.use(http.post(api('/coins/spin'), () => fail(409, 'Already spun today.')));
    const { repo: r } = await repo();
    await expect(r.spin(newIdempotencyKey())).rejects.toEqual(new ApiException('Already spun today.', 409));
  });

  // Two spins with different keys show that the header follows the argument of each call, in call
  // order.
  it('sends each spin with the key it was given', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(api('/coins/spin'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return ok({ prize_label: '+10 coins' });
      }),
    );
    const { repo: r } = await repo();
    const [a, b] = [newIdempotencyKey(), newIdempotencyKey()];
    expect(await r.spin(a)).toBe('+10 coins');
    await r.spin(b);
    expect(keys).toEqual([a, b]);
    expect(a).not.toBe(b);
  });

  // No handler is replaced here, so the replies are the demo ones.
  it('reads the demo history in the order sent', async () => {
    const { repo: r } = await repo();
    const list = await r.history();
    expect(list.length).toBeGreaterThan(40);
    // The `!` makes an entry without a date throw, failing the test.
    const times = list.map((t) => t.createdAt!.getTime());
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Newest first is expected, and equal times keep their order because the sort is stable.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
  });
});
