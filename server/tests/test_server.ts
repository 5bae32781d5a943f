import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueToken } from '../auth/tokens';
import type { Db } from '../db/database';
import { getMember, insertMember } from '../members/member_store';
import type { Settings } from '../settings';

// Servers for the tests: in-memory database, no demo member, a clock the test
// moves by hand, no randomly rejected withdrawals, listening on a free
// loopback port so requests go through the real HTTP stack.

// A busy machine (other suites and browsers at once) slows password hashing and loopback many
// times over; Jest's 5 s default then fails tests that are right, so every file using these gets more.
jest.setTimeout(30_000);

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

/** A server's settings in the tests; `startServer` uses them, and a test that builds its own can too. */
export function testSettings(clock: TestClock, overrides: Partial<Settings> = {}): Partial<Settings> {
  return {
    dbPath: ':memory:',
    seedDemo: false,
    logLevel: 'silent',
    authRateLimit: 1000,
    withdrawRejectRate: 0,
    corsOrigins: null,
    now: () => clock.now,
    ...overrides,
  };
}

export async function startServer(overrides: Partial<Settings> = {}, clock = fixedClock()): Promise<TestServer> {
  return serve(await buildServer(testSettings(clock, overrides)), clock);
}

/**
 * Server processes sharing one database file and one clock, as several processes on one machine
 * would; `stop` ends one of them, and `close` ends the rest and removes the file.
 */
export function sharedFile(overrides: Partial<Settings> = {}) {
  const file = tempDatabase();
  const clock = fixedClock();
  const running = new Set<TestServer>();
  return {
    clock,
    dbPath: file.dbPath,
    async start(): Promise<TestServer> {
      const server = await startServer({ ...overrides, dbPath: file.dbPath }, clock);
      running.add(server);
      return server;
    },
    async stop(server: TestServer): Promise<void> {
      running.delete(server);
      await server.app.close();
    },
    async close(): Promise<void> {
      for (const server of running) await server.app.close();
      running.clear();
      file.remove();
    },
  };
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

/** The same request as `call`, sent from another loopback address, as a client on another machine would. */
export function callFrom(server: TestServer, localAddress: string, options: RequestOptions): Promise<Reply> {
  const body = options.payload === undefined ? options.rawBody : JSON.stringify(options.payload);
  const headers: Record<string, string> = {
    ...(options.payload === undefined ? {} : { 'content-type': 'application/json' }),
    ...options.headers,
  };
  return new Promise((resolve, reject) => {
    const request = http.request(
      server.baseUrl + options.url,
      { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, localAddress, timeout: 10_000 },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: replyHeaders,
            body: text,
            json: () => JSON.parse(text) as Json,
          });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no reply within 10 s: ${options.url}`)));
    request.on('error', reject);
    request.end(body);
  });
}

/** A database file of its own in a fresh temporary folder, removed by `remove`. */
export function tempDatabase(): { dbPath: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-test-'));
  return { dbPath: path.join(dir, 'talvora.sqlite'), remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

let directCounter = 0;

/**
 * Members written straight into a server's database (a second connection to its file), each with
 * a token: many members at once without hashing a password for each (they cannot sign in).
 */
export function insertMembers(db: Db, count: number, referredBy: number | null = null, now = START): Member[] {
  return db
    .transaction(() =>
      Array.from({ length: count }, () => {
        directCounter += 1;
        const username = `direct${directCounter}`;
        const email = `${username}@example.com`;
        const fields = { name: 'Direct Member', username, email, phone: null, country: null };
        const id = insertMember(db, { ...fields, passwordHash: '!', referredBy }, now);
        const token = issueToken(db, id, now, 30);
        return { token, id, username, email, referralCode: getMember(db, id).referral_code };
      }),
    )
    .immediate();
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
