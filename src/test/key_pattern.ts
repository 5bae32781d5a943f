import type { FakeHttp } from './fake_http';

/**
 * The Idempotency-Keys sent to `route` as one letter per distinct key, in order of first use:
 * "AAB" is a first attempt, its retry, then a new request.
 */
export function keyPattern(http: FakeHttp, route: string): string {
  const letters = new Map<string, string>();
  return http
    .sent(route)
    .map((request) => {
      const key = request.headers['Idempotency-Key'];
      if (!letters.has(key)) letters.set(key, String.fromCharCode(65 + letters.size));
      return letters.get(key);
    })
    .join('');
}
