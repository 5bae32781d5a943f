// Latency of the API server under the app's polling load: 200 members, each
// polling the dashboard and the forex feed every 10 seconds (40 requests a
// second in all), then the worst case of all 200 polling at the same instant.
// Starts its own server on a free loopback port with an in-memory database.
// Usage: node bench/server_bench.mjs

import autocannon from 'autocannon';

import { startApiServer } from '../e2e/support/api_server.mjs';

const MEMBERS = 200;
const POLL_SECONDS = 10;
const STEADY_SECONDS = 20;
const HARD_LIMIT_MS = 90_000;
const ENDPOINTS = ['/api/dashboard', '/api/dashboard/forex?period=1H'];

async function api(base, method, route, token, body) {
  const res = await fetch(base + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Registers the members ten at a time, each with a confirmed deposit so its dashboard has data. */
async function createMembers(base) {
  const tokens = [];
  for (let start = 0; start < MEMBERS; start += 10) {
    const batch = Array.from({ length: Math.min(10, MEMBERS - start) }, async (_, i) => {
      const n = start + i;
      const { token } = await api(base, 'POST', '/api/auth/register', undefined, {
        name: `Bench Member ${n}`,
        username: `bench${n}`,
        email: `bench${n}@example.com`,
        phone: '+1 555 0100',
        country: 'United States',
        password: `bench-password-${n}`,
        password_confirmation: `bench-password-${n}`,
        risk_disclosure: true,
      });
      await api(base, 'POST', '/api/deposit', token, { amount: 1000 + n, currency: 'USDT' });
      return token;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** One autocannon run; every request carries the token of the next member in turn. */
function cannon(base, route, tokens, options) {
  let next = 0;
  const nextToken = () => tokens[next++ % tokens.length];
  return autocannon({
    url: base + route,
    ...options,
    setupClient(client) {
      client.setHeaders({ authorization: `Bearer ${nextToken()}` });
      client.on('response', () => client.setHeaders({ authorization: `Bearer ${nextToken()}` }));
    },
  });
}

function row(scenario, route, result) {
  return {
    scenario,
    endpoint: route,
    requests: result.requests.total,
    'p50 ms': result.latency.p50,
    'p90 ms': result.latency.p90,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main() {
  const server = await startApiServer({
    TALVORA_SEED_DEMO: '0',
    TALVORA_AUTH_RATE_LIMIT: '100000',
    TALVORA_DEPOSIT_CONFIRM_SECONDS: '0',
    TALVORA_LOG_LEVEL: 'warn',
  });
  const watchdog = setTimeout(() => {
    console.error(`benchmark exceeded ${HARD_LIMIT_MS / 1000} s`);
    void server.stop();
    process.exit(1);
  }, HARD_LIMIT_MS);
  try {
    const base = server.url;
    console.log(`server at ${base}; creating ${MEMBERS} members…`);
    const tokens = await createMembers(base);
    // Unmeasured warm-up, so the figures show the steady state rather than JIT compilation.
    await Promise.all(ENDPOINTS.map((route) => cannon(base, route, tokens, { connections: 10, amount: 2000 })));

    const rate = MEMBERS / POLL_SECONDS; // per endpoint
    console.log(`steady: ${MEMBERS} members polling both endpoints every ${POLL_SECONDS} s for ${STEADY_SECONDS} s…`);
    const steady = await Promise.all(
      ENDPOINTS.map((route) =>
        cannon(base, route, tokens, { connections: rate, overallRate: rate, duration: STEADY_SECONDS }),
      ),
    );
    console.log(`burst: all ${MEMBERS} members polling at the same instant…`);
    const burst = await Promise.all(
      ENDPOINTS.map((route) => cannon(base, route, tokens, { connections: MEMBERS, amount: MEMBERS })),
    );
    const rows = [
      ...steady.map((result, i) => row('steady 40 req/s', ENDPOINTS[i], result)),
      ...burst.map((result, i) => row('burst 400 at once', ENDPOINTS[i], result)),
    ];
    console.table(rows);
    // One machine-readable line for bench/run.mjs's summary.
    const figures = { name: 'server', members: MEMBERS };
    for (const [scenario, results] of [
      ['steady', steady],
      ['burst', burst],
    ]) {
      results.forEach((result, i) => {
        const key = `${scenario}_${i === 0 ? 'dashboard' : 'forex'}`;
        figures[`${key}_p50_ms`] = result.latency.p50;
        figures[`${key}_p99_ms`] = result.latency.p99;
      });
    }
    figures.failures = rows.reduce((sum, r) => sum + r.failures, 0);
    console.log(`BENCH_RESULT ${JSON.stringify(figures)}`);
    if (figures.failures > 0) process.exitCode = 1;
  } finally {
    clearTimeout(watchdog);
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
