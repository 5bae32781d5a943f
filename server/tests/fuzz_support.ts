import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { START } from './test_server';

// Shared by the fuzz suites: every endpoint with a well-formed body and query, requests
// through Fastify's inject (no sockets, so thousands of requests stay fast), and the rules
// every reply must keep whatever was sent.

export type Method = 'GET' | 'POST' | 'PUT';

export interface Endpoint {
  method: Method;
  url: string;
  /** Whose bearer token goes with it; logout and the password change have members of their own,
   * so they cannot sign the other endpoints out. */
  member?: string;
  /** Checks a password when its body is valid: scrypt work, so fewer runs where bodies stay valid. */
  hashes?: true;
  body?: Record<string, unknown>;
  query?: Record<string, string>;
}

const WALLET = 'TXyz1234567890abcdef';
const PASSWORD = 'correct horse';

export const ENDPOINTS: readonly Endpoint[] = [
  { method: 'GET', url: '/api/health' },
  {
    method: 'POST',
    url: '/api/auth/register',
    hashes: true,
    body: {
      name: 'Fuzz Member',
      username: 'fuzzer',
      email: 'fuzzer@example.com',
      phone: '+44 20 7946 0000',
      country: 'United Kingdom',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      risk_disclosure: true,
      referral_code: 'NOSUCHCODE',
    },
  },
  { method: 'POST', url: '/api/auth/login', hashes: true, body: { email: 'login@example.com', password: PASSWORD } },
  { method: 'GET', url: '/api/auth/user', member: 'main' },
  { method: 'POST', url: '/api/auth/logout', member: 'logout' },
  { method: 'GET', url: '/api/dashboard', member: 'main' },
  { method: 'GET', url: '/api/dashboard/forex', member: 'main', query: { period: '1D' } },
  { method: 'GET', url: '/api/dashboard/transactions', member: 'main', query: { page: '1', type: 'deposit' } },
  { method: 'GET', url: '/api/trades/today', member: 'main' },
  { method: 'GET', url: '/api/trades/history', member: 'main', query: { page: '2' } },
  {
    method: 'GET',
    url: '/api/trades/chart/candlestick',
    member: 'main',
    query: { pair: 'EURUSD', period: '30' },
  },
  { method: 'GET', url: '/api/deposit/config', member: 'main' },
  { method: 'GET', url: '/api/deposit/history', member: 'main', query: { page: '1' } },
  { method: 'POST', url: '/api/deposit', member: 'main', body: { amount: 100, currency: 'USDT' } },
  { method: 'GET', url: '/api/withdraw/config', member: 'main' },
  { method: 'GET', url: '/api/withdraw/history', member: 'main', query: { page: '1' } },
  { method: 'POST', url: '/api/withdraw/calculate-fee', member: 'main', body: { amount: 100 } },
  {
    method: 'POST',
    url: '/api/withdraw',
    member: 'main',
    body: { amount: 25, currency: 'USDT', wallet_address: WALLET },
  },
  { method: 'GET', url: '/api/profile', member: 'main' },
  {
    method: 'PUT',
    url: '/api/profile',
    member: 'main',
    body: { name: 'Fuzz Edited', email: 'edited@example.com', phone: '+1 555 0100', country: 'Canada' },
  },
  {
    method: 'POST',
    url: '/api/profile/change-password',
    member: 'password',
    hashes: true,
    body: { current_password: PASSWORD, password: 'brand new pass', password_confirmation: 'brand new pass' },
  },
  { method: 'GET', url: '/api/referral', member: 'main' },
];

export const BODY_ENDPOINTS = ENDPOINTS.filter((endpoint) => endpoint.body !== undefined);

export interface FuzzServer {
  app: FastifyInstance;
  tokens: Map<string, string>;
}

/** One server for a suite: members with money (so withdrawals can pass) and one token each. */
export async function startFuzzServer(): Promise<FuzzServer> {
  let now = START;
  const app = await buildServer({
    dbPath: ':memory:',
    seedDemo: false,
    logLevel: 'silent',
    authRateLimit: 1_000_000,
    corsOrigins: null,
    now: () => now,
  });
  const tokens = new Map<string, string>();
  const names = new Set(['login', ...ENDPOINTS.flatMap((endpoint) => (endpoint.member ? [endpoint.member] : []))]);
  for (const name of names) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        name: 'Fuzz Member',
        username: `fz${name.replace(/-/g, '')}`,
        email: `${name}@example.com`,
        phone: '+44 20 7946 0000',
        country: 'United Kingdom',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        risk_disclosure: true,
      },
    });
    if (res.statusCode !== 201) throw new Error(`registration failed: ${res.body}`);
    const token = res.json<{ token: string }>().token;
    tokens.set(name, token);
    await app.inject({
      method: 'POST',
      url: '/api/deposit',
      headers: { authorization: `Bearer ${token}` },
      payload: { amount: 100_000, currency: 'USDT' },
    });
  }
  now += 61_000; // the deposits confirm
  await app.inject({ method: 'GET', url: '/api/health' });
  return { app, tokens };
}

export interface Attempt {
  endpoint: Endpoint;
  /** Sent as it stands with a JSON content type; undefined sends no body. */
  rawBody?: string;
  /** Everything after "?", undefined for none. */
  query?: string;
  idempotencyKey?: string;
}

export async function send(server: FuzzServer, attempt: Attempt) {
  const { endpoint } = attempt;
  const headers: Record<string, string> = {};
  const token = endpoint.member ? server.tokens.get(endpoint.member) : undefined;
  if (token) headers.authorization = `Bearer ${token}`;
  if (attempt.rawBody !== undefined) headers['content-type'] = 'application/json';
  if (attempt.idempotencyKey !== undefined) headers['idempotency-key'] = attempt.idempotencyKey;
  return server.app.inject({
    method: endpoint.method,
    url: attempt.query === undefined ? endpoint.url : `${endpoint.url}?${attempt.query}`,
    headers,
    payload: attempt.rawBody,
  });
}

// What must never reach a member: a stack frame, a source or module path, an error class.
const LEAKS = /\bat \S+ \(|\bat \S+:\d+:\d+|node_modules|\/server\/|\.ts\b|\b[A-Z][a-z]+Error\b|SQLITE|ZodError/;

/** The reply rules; returns what is wrong, or an empty list. */
export function replyFaults(statusCode: number, contentType: string | undefined, body: string): string[] {
  const faults: string[] = [];
  if (statusCode >= 500) faults.push(`status ${statusCode}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    faults.push('body is not JSON');
  }
  if (!contentType?.startsWith('application/json')) faults.push(`content type ${contentType}`);
  if (statusCode >= 400) {
    const message =
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>).message
        : undefined;
    if (typeof message !== 'string' || message.trim() === '') faults.push('no "message" text');
    if (LEAKS.test(body)) faults.push('internals in the body');
  }
  return faults;
}

export async function faultsOf(server: FuzzServer, attempt: Attempt): Promise<string[]> {
  const res = await send(server, attempt);
  const type = res.headers['content-type'];
  return replyFaults(res.statusCode, typeof type === 'string' ? type : undefined, res.body);
}

/** Any JSON text, of every kind and nesting; the prototype-poisoning keys included. */
export const anyJson = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .dictionary(fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString'), fc.jsonValue(), {
      minKeys: 1,
    })
    .map((value) => JSON.stringify(value)),
);

/** Text that is mostly not JSON at all, JSON cut short, and JSON nested up to the size limit. */
export const notJson = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.jsonValue().map((value) => JSON.stringify(value).slice(0, -1)),
  fc.constantFrom('{', '[', '{"a":', 'nul', '"', '{"amount":1e999}', '\u0000', '{}{}', ' '),
  fc
    .record({ depth: fc.integer({ min: 1, max: 8000 }), poisoned: fc.boolean() })
    .map(({ depth, poisoned }) =>
      poisoned
        ? `${'{"a":'.repeat(depth)}{"__proto__":{"x":1}}${'}'.repeat(depth)}`
        : `{"amount":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    ),
);

/** Idempotency-Key values: well-formed ones (which repeat, so one key meets other bodies) and junk. */
export const idempotencyKey = fc.oneof(
  fc.constantFrom('fuzz-key-0001', 'fuzz-key-0002', 'fuzz-key-0003'),
  fc.string({ maxLength: 140 }),
  fc.stringMatching(/^[A-Za-z0-9._:-]{8,128}$/),
);

/** A real body with one member changed to any JSON value (another kind, or null), or removed. */
export function mutatedBody(shape: Record<string, unknown>) {
  const keys = Object.keys(shape);
  return fc
    .record({ key: fc.constantFrom(...keys), change: fc.option(fc.jsonValue(), { nil: undefined }) })
    .map(({ key, change }) => {
      const body: Record<string, unknown> = { ...shape };
      if (change === undefined) delete body[key];
      else body[key] = change;
      return JSON.stringify(body);
    });
}

const queryKey = fc.oneof(
  fc.constantFrom('page', 'type', 'period', 'pair', '__proto__', 'constructor', 'page[]', 'page[0]'),
  fc.string({ maxLength: 12 }),
);
const queryValue = fc.oneof(
  fc.constantFrom('1', '0', '-1', '2', '1.5', '1e3', '99999999', '', 'all', 'ALL', '1D', 'eurusd', '365', 'deposit'),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.stringMatching(/^\d{1,20}$/),
);

/** Query strings: real keys with odd values, repeated keys, random keys, and raw junk. */
export const anyQuery = fc.oneof(
  fc
    .array(fc.tuple(queryKey, queryValue), { maxLength: 6 })
    .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')),
  fc
    .array(fc.constantFrom('%', '%zz', '%E0%A4%A', '&', '=', '==', '+', 'page', '[', ']', '%00', 'a'), {
      maxLength: 10,
    })
    .map((parts) => parts.join('')),
);

/** A real query with one parameter changed to random text, or removed. */
export function mutatedQuery(shape: Record<string, string>) {
  const keys = Object.keys(shape);
  return fc
    .record({ key: fc.constantFrom(...keys), change: fc.option(queryValue, { nil: undefined }) })
    .map(({ key, change }) => {
      const query: Record<string, string> = { ...shape };
      if (change === undefined) delete query[key];
      else query[key] = change;
      return new URLSearchParams(query).toString();
    });
}

export function label(endpoint: Endpoint): string {
  return `${endpoint.method} ${endpoint.url}`;
}
