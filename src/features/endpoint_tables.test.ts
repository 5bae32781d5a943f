/*
 * Gathers the endpoints of six feature tables into one list, then checks that no two share a route
 * and that each decoder accepts the real reply for its route.
 */
import { routeOf, type Endpoint } from '@/core/network/endpoint';
import { authEndpoints } from '@/features/auth/data/auth_endpoints';
import { dashboardEndpoints } from '@/features/dashboard/data/dashboard_endpoints';
import { depositEndpoints } from '@/features/deposit/data/deposit_endpoints';
import { profileEndpoints } from '@/features/profile/data/profile_endpoints';
import { tradesEndpoints } from '@/features/trades/data/trades_endpoints';
import { withdrawEndpoints } from '@/features/withdraw/data/withdraw_endpoints';
import { realReplies, type Route } from '@/test/arbitraries';

/**
 * With never as the request type, endpoints taking different requests fit in one list.
 */
const endpoints: Endpoint<never, unknown>[] = [
  authEndpoints,
  dashboardEndpoints,
  depositEndpoints,
  profileEndpoints,
  tradesEndpoints,
  withdrawEndpoints,
].flatMap((table) => Object.values(table));

// What a decoder is told was sent, where it reads it.
const sentWith: Partial<Record<Route, unknown>> = { 'POST /api/withdraw/calculate-fee': { amount: 50 } };

describe('the endpoint tables', () => {
  it('name each endpoint once', () => {
    const routes = endpoints.map((e) => routeOf(e));
    // A Set drops duplicates, so a smaller size means two entries share a route.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it.each(endpoints.map((e) => [routeOf(e) as Route, e] as const))(
    "%s decodes our server's reply with its own decoder",
    (route, endpoint) => {
      // The cast lets one call serve every decoder; sent is undefined for routes without an entry
      // in sentWith.
      const decode = endpoint.decode as (body: unknown, sent: unknown) => unknown;
      expect(() => decode(realReplies[route], sentWith[route])).not.toThrow();
    },
  );
});
