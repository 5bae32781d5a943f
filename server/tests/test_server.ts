import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Settings } from '../settings';

// Servers for the tests: in-memory database, no demo member, a clock the test
// moves by hand, no randomly rejected withdrawals, listening on a free
// loopback port so requests go through the real HTTP stack.

export const START = Date.UTC(2025, 2, 10, 12, 0, 0);

export interface TestClock {
  now: number;
  advance: (ms: number) => void;
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
  baseUrl: string;
}

/** A parsed JSON reply, read member by member; the leaves are checked with expect. */
export interface Json {
  readonly [key: string]: Json;
}

export function items(value: Json): Json[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON array, got ${JSON.stringify(value)}`);
  return value;
}

export function text(value: Json): string {
  const raw: unknown = value;
  if (typeof raw !== 'string') throw new Error(`expected a JSON text, got ${JSON.stringify(raw)}`);
  return raw;
}

export function num(value: Json): number {
  const raw: unknown = value;
  if (typeof raw !== 'number') throw new Error(`expected a JSON number, got ${JSON.stringify(raw)}`);
  return raw;
}

export interface Reply {
  statusCode: number;
  headers: Headers;
  body: string;
  json: () => Json;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'OPTIONS';
  url: string;
  headers?: Record<string, string>;
  payload?: unknown;
  /** Sent as it stands, for malformed bodies. */
  rawBody?: string;
}

export async function call(server: TestServer, options: RequestOptions): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined = options.rawBody;
  if (options.payload !== undefined) {
    body = JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(server.baseUrl + options.url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  return { statusCode: res.status, headers: res.headers, body: text, json: () => JSON.parse(text) as Json };
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const clock = fixedClock();
  const app = await buildServer({
    dbPath: ':memory:',
    seedDemo: false,
    logLevel: 'silent',
    authRateLimit: 1000,
    withdrawRejectRate: 0,
    corsOrigins: null,
    now: () => clock.now,
    ...overrides,
  });
  return serve(app, clock);
}

/** Puts a built server on a free loopback port. */
export async function serve(app: FastifyInstance, clock: TestClock): Promise<TestServer> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, clock, baseUrl: `http://127.0.0.1:${port}` };
}

export function fixedClock(): TestClock {
  return {
    now: START,
    advance(ms) {
      this.now += ms;
    },
  };
}

let counter = 0;

export function memberFields(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter += 1;
  return {
    name: 'Ada Lovelace',
    username: `ada${counter}`,
    email: `ada${counter}@example.com`,
    phone: '+44 20 7946 0000',
    country: 'United Kingdom',
    password: 'correct horse',
    password_confirmation: 'correct horse',
    risk_disclosure: true,
    ...overrides,
  };
}

export interface Member {
  token: string;
  id: number;
  username: string;
  email: string;
  referralCode: string;
}

export async function registerMember(server: TestServer, overrides: Record<string, unknown> = {}): Promise<Member> {
  const res = await call(server, { method: 'POST', url: '/api/auth/register', payload: memberFields(overrides) });
  if (res.statusCode !== 201) throw new Error(`registration failed: ${res.body}`);
  const body = res.json();
  return {
    token: text(body.token),
    id: num(body.user.id),
    username: text(body.user.username),
    email: text(body.user.email),
    referralCode: text(body.user.referral_code),
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function get(server: TestServer, url: string, token: string): Promise<Reply> {
  return call(server, { method: 'GET', url, headers: bearer(token) });
}

export async function post(server: TestServer, url: string, token: string, payload: unknown): Promise<Reply> {
  return call(server, { method: 'POST', url, headers: bearer(token), payload });
}

/** Announces a deposit and lets the clock run until it is confirmed. */
export async function fund(server: TestServer, token: string, amount: number): Promise<void> {
  const res = await post(server, '/api/deposit', token, { amount, currency: 'USDT' });
  if (res.statusCode !== 201) throw new Error(`deposit failed: ${res.body}`);
  server.clock.advance(61_000);
  await get(server, '/api/auth/user', token);
}
