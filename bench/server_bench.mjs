// Latency of the API server under the app's load, on the server's default storage: a database
// file in WAL mode, 200 members who each carry 45 days of history (deposits, paid and rejected
// withdrawals, daily profit, referral commissions). While the members poll the dashboard and the
// forex feed every 10 seconds (40 requests a second in all), some sign in (2 a second, each a
// scrypt check) and some ask for withdrawals (4 a second, each an immediate write transaction);
// then all 200 poll and ask for a withdrawal at the same instant. Last, one member signs in again
// and again from an address of its own (127.0.0.2), first alone and then while 400 logins for
// other members arrive at once from another address: its p99 in both cases shows what a burst
// for other names costs a member. Three runs on the same server; every figure is the median of
// the three runs' values.
// Usage: node bench/server_bench.mjs

import { Buffer } from 'node:buffer';
import { closeSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startApiServer } from '../tools/dev/api_server.mjs';
import { start, TSX } from '../tools/dev/child.mjs';
import { median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { repoRoot } from './lib/paths.mjs';

const MEMBERS = 200;
const HISTORY_DAYS = 45;
const RUNS = 3;
const POLL_SECONDS = 10;
const STEADY_SECONDS = 15;
const LOGINS_PER_SECOND = 2;
const WITHDRAWALS_PER_SECOND = 4;
const HARD_LIMIT_MS = 240_000;
const PASSWORD = 'bench-password';
const WALLET = 'BenchPayoutWallet000001';
const POLLED = { dashboard: '/api/dashboard', forex: '/api/dashboard/forex?period=1H' };
const MEMBER_LOGINS_ALONE = 30;
const BURST_LOGINS = 400;
// Loopback holds all of 127.0.0.0/8, so the member's logins come from an address of their own.
const MEMBER_ADDRESS = '127.0.0.2';
const BURST_ADDRESS = '127.0.0.1';

// The same settings for the seeding and for the server, so both see one platform.
const SETTINGS = {
  TALVORA_SEED_DEMO: '0',
  TALVORA_AUTH_RATE_LIMIT: '1000000',
  TALVORA_LOG_LEVEL: 'warn',
};

async function seed(dbPath) {
  const [node, tsx] = TSX;
  const seeding = start(node, [tsx, 'server/seed/seed_members.ts', dbPath, String(MEMBERS), PASSWORD], {
    cwd: repoRoot,
    env: SETTINGS,
    inherit: true,
  });
  onCleanup(() => seeding.signal('SIGTERM'));
  const { code, signal } = await seeding.ended;
  if (code !== 0) throw new Error(`seeding exited with ${code ?? signal}`);
}

/** SQLite's file header says WAL when its read and write versions (bytes 18 and 19) are both 2. */
function journalMode(dbPath) {
  const header = Buffer.alloc(20);
  const fd = openSync(dbPath, 'r');
  try {
    readSync(fd, header, 0, 20, 0);
  } finally {
    closeSync(fd);
  }
  return header[18] === 2 && header[19] === 2 ? 'wal' : 'rollback journal';
}

async function api(base, method, route, token, body) {
  const res = await fetch(base + route, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

const loginBody = (n) => JSON.stringify({ email: `bench${n % MEMBERS}@example.com`, password: PASSWORD });
const withdrawBody = JSON.stringify({ amount: 20, currency: 'USDT', wallet_address: WALLET });

async function signInAll(base) {
  const tokens = [];
  for (let start = 0; start < MEMBERS; start += 10) {
    const batch = Array.from({ length: Math.min(10, MEMBERS - start) }, (_, i) =>
      api(base, 'POST', '/api/auth/login', undefined, JSON.parse(loginBody(start + i))).then((r) => r.token),
    );
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** One autocannon run; each request carries the next member's token (or login body) in turn. */
function cannon(base, kind, tokens, options) {
  let next = 0;
  const json = { 'content-type': 'application/json' };
  const target = {
    dashboard: { url: base + POLLED.dashboard },
    forex: { url: base + POLLED.forex },
    login: { url: `${base}/api/auth/login`, method: 'POST' },
    withdraw: { url: `${base}/api/withdraw`, method: 'POST', body: withdrawBody },
  }[kind];
  const prepare = (client) => {
    const n = next++;
    if (kind === 'login') {
      client.setHeaders(json);
      client.setBody(loginBody(n));
    } else {
      client.setHeaders({ ...json, authorization: `Bearer ${tokens[n % tokens.length]}` });
    }
  };
  return autocannon({
    ...target,
    ...options,
    setupClient(client) {
      prepare(client);
      client.on('response', () => prepare(client));
    },
  });
}

/** One login over its own connection from `localAddress`; resolves with the status and the time it took. */
function timedLogin(base, localAddress, n) {
  const body = loginBody(n);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      `${base}/api/auth/login`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        timeout: 30_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      },
    );
    request.on('timeout', () => request.destroy(new Error('no reply within 30 s')));
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The member (bench0) signs in alone, then during a burst of logins for the other members. */
async function memberLoginRun(base) {
  const alone = [];
  for (let i = 0; i < MEMBER_LOGINS_ALONE; i++) alone.push(await timedLogin(base, MEMBER_ADDRESS, 0));
  let burstDone = false;
  const burst = Promise.all(
    // bench1 … bench199, each twice: other members, with their right password.
    Array.from({ length: BURST_LOGINS }, (_, i) => timedLogin(base, BURST_ADDRESS, 1 + (i % (MEMBERS - 1)))),
  ).then((replies) => {
    burstDone = true;
    return replies;
  });
  const during = [];
  while (!burstDone) during.push(await timedLogin(base, MEMBER_ADDRESS, 0));
  const burstReplies = await burst;
  const ms = (logins) => logins.map((l) => l.ms);
  return {
    alone_p50: percentile(ms(alone), 50),
    alone_p99: percentile(ms(alone), 99),
    burst_p50: percentile(ms(during), 50),
    burst_p99: percentile(ms(during), 99),
    samples: during.length,
    // The member's logins must all succeed; the burst's may be refused as busy (503).
    failures: [...alone, ...during].filter((l) => l.status !== 200).length,
    refused: burstReplies.filter((l) => l.status === 503).length,
    other: burstReplies.filter((l) => l.status !== 200 && l.status !== 503).length,
  };
}

async function oneRun(base, tokens) {
  const rate = MEMBERS / POLL_SECONDS; // per polled endpoint
  const steadyOptions = (perSecond) => ({
    connections: Math.max(1, Math.ceil(perSecond)),
    overallRate: perSecond,
    duration: STEADY_SECONDS,
  });
  const [dashboard, forex, login, withdraw] = await Promise.all([
    cannon(base, 'dashboard', tokens, steadyOptions(rate)),
    cannon(base, 'forex', tokens, steadyOptions(rate)),
    cannon(base, 'login', tokens, steadyOptions(LOGINS_PER_SECOND)),
    cannon(base, 'withdraw', tokens, steadyOptions(WITHDRAWALS_PER_SECOND)),
  ]);
  const once = { connections: MEMBERS, amount: MEMBERS };
  const [burstDashboard, burstForex, burstWithdraw] = await Promise.all([
    cannon(base, 'dashboard', tokens, once),
    cannon(base, 'forex', tokens, once),
    cannon(base, 'withdraw', tokens, once),
  ]);
  return {
    steady_dashboard: dashboard,
    steady_forex: forex,
    steady_login: login,
    steady_withdraw: withdraw,
    burst_dashboard: burstDashboard,
    burst_forex: burstForex,
    burst_withdraw: burstWithdraw,
  };
}

const failuresOf = (result) => result.errors + result.timeouts + result.non2xx;

async function main() {
  watchdog('server bench', HARD_LIMIT_MS);
  const dir = mkdtempSync(join(tmpdir(), 'talvora-bench-'));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'talvora.sqlite');
  const started = Date.now();
  console.log(`seeding ${MEMBERS} members with ${HISTORY_DAYS} days of history into ${dbPath}…`);
  await seed(dbPath);
  const seededSeconds = (Date.now() - started) / 1000;
  const server = await startApiServer({ ...SETTINGS, TALVORA_DB: dbPath });
  onCleanup(() => server.stop());
  try {
    const base = server.url;
    const journal = journalMode(dbPath);
    console.log(`server at ${base} on a database file, journal: ${journal}; signing the members in…`);
    const tokens = await signInAll(base);
    const history = await api(base, 'GET', '/api/dashboard/transactions', tokens[0]);
    // Unmeasured warm-up, so the figures show the steady state rather than JIT compilation.
    await Promise.all([
      cannon(base, 'dashboard', tokens, { connections: 10, amount: 2000 }),
      cannon(base, 'forex', tokens, { connections: 10, amount: 2000 }),
      cannon(base, 'withdraw', tokens, { connections: 4, amount: 100 }),
      cannon(base, 'login', tokens, { connections: 2, amount: 10 }),
    ]);

    const runs = [];
    const memberRuns = [];
    for (let i = 1; i <= RUNS; i++) {
      console.log(`run ${i}/${RUNS}: ${STEADY_SECONDS} s steady, then all ${MEMBERS} at once…`);
      runs.push(await oneRun(base, tokens));
      console.log(`run ${i}/${RUNS}: a member's logins alone, then during ${BURST_LOGINS} logins for other members…`);
      memberRuns.push(await memberLoginRun(base));
    }

    const rows = Object.keys(runs[0]).map((key) => {
      const pick = (read) => runs.map((run) => read(run[key]));
      return {
        key,
        requests: pick((r) => r.requests.total).reduce((a, b) => a + b, 0),
        'p50 ms': median(pick((r) => r.latency.p50)),
        'p99 ms': median(pick((r) => r.latency.p99)),
        'p99 of each run': pick((r) => r.latency.p99).join(' / '),
        failures: pick(failuresOf).reduce((a, b) => a + b, 0),
      };
    });
    console.table(rows);
    const figures = {
      members: MEMBERS,
      history_days: HISTORY_DAYS,
      ledger_entries_per_member: history.total,
      database: 'file',
      journal_mode: journal,
      runs: RUNS,
      seed_s: Math.round(seededSeconds),
    };
    for (const row of rows) {
      figures[`${row.key}_p50_ms`] = row['p50 ms'];
      figures[`${row.key}_p99_ms`] = row['p99 ms'];
    }
    const memberFigure = (key) => Math.round(median(memberRuns.map((run) => run[key])));
    const memberRows = {
      member_login_alone: ['alone_p50', 'alone_p99'],
      member_login_during_burst: ['burst_p50', 'burst_p99'],
    };
    console.table(
      Object.entries(memberRows).map(([key, [p50, p99]]) => ({
        key,
        'p50 ms': memberFigure(p50),
        'p99 ms': memberFigure(p99),
        'p99 of each run': memberRuns.map((run) => Math.round(run[p99])).join(' / '),
      })),
    );
    console.log(
      `burst of ${BURST_LOGINS}: refused as busy ${memberRuns.map((r) => r.refused).join(' / ')}, ` +
        `member logins during it ${memberRuns.map((r) => r.samples).join(' / ')}`,
    );
    for (const [key, [p50, p99]] of Object.entries(memberRows)) {
      figures[`${key}_p50_ms`] = memberFigure(p50);
      figures[`${key}_p99_ms`] = memberFigure(p99);
    }
    figures.burst_logins = BURST_LOGINS;
    figures.burst_refused = memberFigure('refused');
    figures.failures =
      rows.reduce((sum, r) => sum + r.failures, 0) + memberRuns.reduce((sum, r) => sum + r.failures + r.other, 0);
    printResult('server', figures);
    if (figures.failures > 0 || journal !== 'wal') process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
