import * as fc from 'fast-check';

import type { RouteOf } from '@/core/network/endpoint';
import { UNREACHABLE_MESSAGE } from '@/core/network/error_message';
import { fromEpochFields, type DateTimeFields } from '@/core/utils/date_time';
import { DecodeError } from '@/core/utils/json_readers';
import type { authEndpoints } from '@/features/auth/data/auth_endpoints';
import type { dashboardEndpoints } from '@/features/dashboard/data/dashboard_endpoints';
import type { depositEndpoints } from '@/features/deposit/data/deposit_endpoints';
import type { profileEndpoints } from '@/features/profile/data/profile_endpoints';
import type { tradesEndpoints } from '@/features/trades/data/trades_endpoints';
import type { withdrawEndpoints } from '@/features/withdraw/data/withdraw_endpoints';
import type { FakeAnswer } from './fake_http';

// Shared arbitraries of the property tests: replies of every kind the platform might send,
// built from any JSON at all and from our own server's replies with one member spoilt; and, at
// the end, replies built from known values for the decoders to give back.

type JsonValue = fc.JsonValue;
type JsonRecord = { [key: string]: JsonValue };

const wallet: JsonRecord = {
  total_balance: 13089.65,
  principal_balance: 12840.27,
  profit_balance: 54.08,
  referral_balance: 195.3,
  withdrawable_balance: 13089.65,
  total_deposited: 12900,
  total_withdrawn: 1250,
  total_profit_earned: 849.65,
};

const member: JsonRecord = {
  id: 1,
  name: 'Demo Investor',
  username: 'demo',
  email: 'demo@example.com',
  phone: '+1 555 0100',
  country: 'United States',
  referral_code: 'XVZFUB4C',
  is_active: true,
  kyc_status: 'verified',
  email_verified_at: '2026-11-05T02:00:00.000Z',
  created_at: '2026-11-05T02:00:00.000Z',
  wallet,
};

const trade: JsonRecord = {
  id: 619,
  pair: 'NZDUSD',
  direction: 'SELL',
  entry_price: 0.58959,
  exit_price: 0.58915,
  pips: 4.4,
  profit_share: 4.4,
  opened_at: '2026-12-20T03:48:41.750Z',
  closed_at: '2026-12-20T03:55:36.228Z',
  duration_minutes: 7,
};

const deposit: JsonRecord = {
  id: 47,
  tx_id: 'DEPPY7N5BQRB6RWN',
  amount: 500,
  currency: 'USDT',
  amount_usd: 500,
  status: 'pending',
  payment_address: 'TDemoTalvoraUsdtWalletNotForRealFunds',
  created_at: '2026-12-20T04:51:37.562Z',
  confirmed_at: null,
};

const withdrawal: JsonRecord = {
  id: 24,
  tx_id: 'WDR5YGJJ67V2DB4D',
  amount: 100,
  fee: 1.5,
  net_amount: 98.5,
  currency: 'USDT',
  wallet_address: 'DemoPayoutUSDTWallet0001',
  status: 'rejected',
  rejection_reason: 'Address could not be verified',
  created_at: '2026-12-20T04:50:57.562Z',
  processed_at: null,
};

const ledgerEntry: JsonRecord = {
  id: 207,
  tx_id: 'PRFRVNSQJRJB2YPC',
  type: 'profit_credit',
  amount: 25.68,
  currency: 'USD',
  description: 'Daily profit: 0.20% on $12,840.27',
  created_at: '2026-12-20T00:00:00.000Z',
};

const candle = (time: string): JsonRecord => ({ time, open: 1.05708, high: 1.05719, low: 1.05698, close: 1.05698 });

/** Our server's replies, route by route, cut down to one or two list elements. */
type EndpointOf<Table> = Table[keyof Table];

/** "GET /api/dashboard" and the like: every endpoint of the app's tables, each with a reply below. */
export type Route = RouteOf<
  | EndpointOf<typeof authEndpoints>
  | EndpointOf<typeof dashboardEndpoints>
  | EndpointOf<typeof depositEndpoints>
  | EndpointOf<typeof profileEndpoints>
  | EndpointOf<typeof tradesEndpoints>
  | EndpointOf<typeof withdrawEndpoints>
>;

export const realReplies = {
  'GET /api/auth/user': { user: member },
  'POST /api/auth/login': {
    message: 'Login successful',
    token: 'Q6NsscOvMTQ2q7PWruLFupLGorBABx0jlTpQ4Ch86sU',
    user: member,
  },
  'POST /api/auth/register': {
    message: 'Registration successful',
    token: 'bR4Z1aQkVd8mC2nTq7XwLp0sYhGe5uJf9KoNiA3vD6c',
    user: member,
  },
  'GET /api/dashboard': {
    balance_overview: {
      total_balance: 13089.65,
      principal: 12840.27,
      profit: 54.08,
      referral: 195.3,
      withdrawable: 13089.65,
      total_deposited: 12900,
      total_withdrawn: 1250,
      total_profit_earned: 849.65,
    },
    profit_summary: {
      total_earned: 849.65,
      available_profit: 54.08,
      principal: 12840.27,
      daily_rate: 0.2,
      monthly_rate: 6,
      estimated_daily: 25.68,
      estimated_monthly: 770.42,
    },
    trading_summary: { total_trades: 5, today_profit: 30.17, win_rate: 80, pairs_traded: ['BTCUSD', 'EURUSD'] },
    recent_transactions: [ledgerEntry, { ...ledgerEntry, id: 206, type: 'withdrawal', amount: 100 }],
    referral_stats: {
      referral_code: 'XVZFUB4C',
      referral_link: 'http://localhost:8081/register?ref=XVZFUB4C',
      total_referrals: 3,
      active_referrals: 2,
      total_commissions: 690,
    },
    profit_chart_data: [
      { date: '2026-11-20', amount: 17.08 },
      { date: '2026-11-21', amount: -3 },
    ],
    platform_settings: {
      min_deposit: 50,
      max_deposit: 100000,
      min_withdrawal: 20,
      withdrawal_fee: 1.5,
      monthly_rate: 6,
      platform_name: 'Talvora',
      trading_enabled: true,
    },
    forex_rates: [{ pair: 'EURUSD', price: 1.05766, change: -0.05, decimals: 5 }],
  },
  'GET /api/dashboard/forex': {
    period: '1H',
    rates: {
      EURUSD: {
        pair: 'EURUSD',
        price: 1.05766,
        change: -0.05,
        decimals: 5,
        candles: [candle('03:53'), candle('03:54')],
      },
      BTCUSD: { pair: 'BTCUSD', price: 58192.92, change: 3.2, decimals: 2, candles: [candle('03:53')] },
    },
  },
  'GET /api/dashboard/transactions': {
    data: [{ ...ledgerEntry, balance_before: 13163.97, balance_after: 13189.65 }],
    current_page: 1,
    last_page: 8,
    per_page: 15,
    total: 113,
    from: 1,
    to: 15,
  },
  'GET /api/deposit/config': {
    data: {
      supported_currencies: ['USDT', 'BTC'],
      min_amount: 50,
      max_amount: 100000,
      wallet_addresses: {
        USDT: 'TDemoTalvoraUsdtWalletNotForRealFunds',
        BTC: 'bc1qdemotalvorabtcwalletnotforrealfunds',
      },
      confirmation_seconds: 60,
    },
  },
  'GET /api/deposit/history': {
    data: {
      deposits: { current_page: 1, last_page: 2, per_page: 15, total: 24, from: 1, to: 15, data: [deposit] },
      stats: { total_deposited: 12900, total_count: 24, confirmed_count: 23, pending_count: 1 },
    },
  },
  'POST /api/deposit': { message: 'Deposit request created successfully', data: { deposit: { ...deposit, id: 48 } } },
  'GET /api/profile': { data: { ...member, avatar: null } },
  'PUT /api/profile': { message: 'Profile updated successfully', data: { ...member, name: 'Demo M', avatar: null } },
  'POST /api/profile/change-password': { message: 'Password changed successfully' },
  'GET /api/referral': {
    data: {
      referral_code: 'XVZFUB4C',
      referral_link: 'http://localhost:8081/register?ref=XVZFUB4C',
      commission_rate: 5,
      stats: {
        total_referrals: 3,
        active_referrals: 2,
        total_earnings: 690,
        deposit_earnings: 690,
        profit_earnings: 0,
      },
      referrals: [{ username: 'sofiar', joined_date: '2026-11-27', status: 'inactive' }],
    },
  },
  'GET /api/trades/today': {
    data: { trades: [trade], summary: { total_trades: 5, total_profit: 30.17, win_rate: 80, pairs_traded: 4 } },
  },
  'GET /api/trades/history': {
    data: { current_page: 1, last_page: 42, per_page: 15, total: 622, from: 1, to: 15, data: [trade] },
  },
  'GET /api/trades/chart/candlestick': {
    data: {
      pair: 'EURUSD',
      period: 24,
      candles: [{ date: '2026-12-19 05:00', open: 1.05794, high: 1.05864, low: 1.05745, close: 1.05788, volume: 4356 }],
    },
  },
  'GET /api/withdraw/config': {
    data: {
      currencies: ['USDT'],
      min_amount: 20,
      withdrawable_balance: 13089.65,
      principal_balance: 12840.27,
      profit_balance: 54.08,
      referral_balance: 195.3,
      fee_rate: 1.5,
    },
  },
  'GET /api/withdraw/history': {
    data: {
      withdrawals: { current_page: 1, last_page: 2, per_page: 15, total: 24, from: 1, to: 15, data: [withdrawal] },
    },
  },
  'POST /api/withdraw/calculate-fee': { data: { amount: 50, fee: 0.75, net_amount: 49.25, fee_rate: 1.5 } },
  'POST /api/withdraw': { message: 'Withdrawal request submitted', data: { withdrawal: { ...withdrawal, id: 25 } } },
  'POST /api/auth/logout': { message: 'Logged out successfully' },
} satisfies Record<Route, JsonValue>;

const isRecord = (value: JsonValue): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function keysOf(value: JsonValue, into: Set<string>): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => keysOf(v, into));
  else if (isRecord(value))
    for (const [key, v] of Object.entries(value)) {
      into.add(key);
      keysOf(v, into);
    }
  return into;
}

/** Every key our replies use, so random objects hit the members the decoders read. */
const vocabulary = [...keysOf(Object.values(realReplies), new Set())];

/** Texts at the edges of the number and text rules: numeric, blank, not quite numbers. */
const awkwardTexts = [
  '',
  ' ',
  '12.50',
  ' 7.25 ',
  '7,25',
  '1e3',
  '1e999',
  '-0',
  '0x10',
  'NaN',
  'Infinity',
  'abc',
  'null',
  'true',
];

/** Date-times at and past the edges: invalid days and months, years beyond what a Date holds. */
const awkwardDates = [
  '2024-01-05T09:07:00Z',
  '2024-02-30',
  '2024-13-01',
  '+999999-01-01T00:00:00Z',
  '-271821-04-19T00:00:00Z',
  '+275760-09-13T00:00:01Z',
  '2024-01-05T24:00:00+14:00',
  '2024-01-05T23:59:59.9999999-14:00',
];

const looksLikeDate = (text: string) => /^\d{4}-\d{2}-\d{2}/.test(text);

const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...awkwardTexts, ...awkwardDates));
const integer = fc.oneof(fc.integer(), fc.constantFrom(0, -1, 21, 2 ** 53, -(2 ** 53), 1e21, -1e300));
const fraction = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
  fc.constantFrom(0.5, 5e-324, -1e-7, 1.5e300),
);
const small = fc.jsonValue({ maxDepth: 1 });

type Kind = 'null' | 'boolean' | 'integer' | 'fraction' | 'text' | 'array' | 'object';

function kindOf(value: JsonValue): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

const byKind: Record<Exclude<Kind, 'null'>, fc.Arbitrary<JsonValue>> = {
  boolean: fc.boolean(),
  integer,
  fraction,
  text,
  array: fc.array(small, { maxLength: 3 }),
  object: fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...vocabulary)), small, { maxKeys: 3 }),
};

/** A value of any JSON kind but the one `value` has (null excluded; removal and null come apart). */
export function otherKind(value: JsonValue): fc.Arbitrary<JsonValue> {
  const own = kindOf(value);
  const kinds = (Object.keys(byKind) as Exclude<Kind, 'null'>[]).filter((k) => k !== own);
  return fc.oneof(...kinds.map((k) => byKind[k]));
}

/** An awkward value of the same kind: an odd text, an edge number, an empty list or object. */
function sameKind(value: JsonValue): fc.Arbitrary<JsonValue> {
  switch (kindOf(value)) {
    case 'text':
      return fc.constantFrom(...(looksLikeDate(value as string) ? awkwardDates : awkwardTexts));
    case 'integer':
      return fc.constantFrom(0, -1, 2 ** 53, 1e21, -1e300);
    case 'fraction':
      return fc.constantFrom(5e-324, -0.5, 1.5e300);
    case 'boolean':
      return fc.constant(!(value as boolean));
    case 'array':
      return fc.constant([]);
    case 'object':
      return fc.constant({});
    case 'null':
      return leaf;
  }
}

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), integer, fraction, text);

/** Random JSON whose object keys come from our replies' vocabulary. */
export const keyedJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...vocabulary), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** Any JSON value at all. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 3 });

type Path = readonly (string | number)[];

function pathsOf(value: JsonValue, at: Path = []): Path[] {
  const found: Path[] = at.length > 0 ? [at] : [];
  if (Array.isArray(value)) value.forEach((v, i) => found.push(...pathsOf(v, [...at, i])));
  else if (isRecord(value)) for (const [key, v] of Object.entries(value)) found.push(...pathsOf(v, [...at, key]));
  return found;
}

function valueAt(value: JsonValue, path: Path): JsonValue {
  return path.reduce<JsonValue>((v, step) => (Array.isArray(v) ? v[Number(step)] : (v as JsonRecord)[step]), value);
}

/** A copy of `value` with the member at `path` replaced (or removed, for `undefined`). */
function withMember(value: JsonValue, path: Path, next: JsonValue | undefined): JsonValue {
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length > 0) copy[Number(step)] = withMember(copy[Number(step)], rest, next);
    else if (next === undefined) copy.splice(Number(step), 1);
    else copy[Number(step)] = next;
    return copy;
  }
  const copy: JsonRecord = { ...(value as JsonRecord) };
  const key = String(step);
  if (rest.length > 0) copy[key] = withMember(copy[key], rest, next);
  else if (next === undefined) delete copy[key];
  else copy[key] = next;
  return copy;
}

/**
 * `shape` with one member, at any depth, removed, set to null, given another kind, or given an
 * awkward value of its own kind (a date text out of range, say).
 */
export function mutated(shape: JsonValue): fc.Arbitrary<JsonValue> {
  const paths = pathsOf(shape);
  return fc
    .constantFrom(...paths)
    .chain((path) =>
      fc
        .oneof(
          fc.constant(undefined),
          fc.constant(null),
          otherKind(valueAt(shape, path)),
          sameKind(valueAt(shape, path)),
        )
        .map((next) => withMember(shape, path, next)),
    );
}

/** A reply body for a route: mostly its real shape spoilt in one place, else random JSON. */
export function replyBody(shape: JsonValue): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 6, arbitrary: mutated(shape) },
    { weight: 1, arbitrary: fc.constant(shape) },
    { weight: 2, arbitrary: keyedJson },
    { weight: 2, arbitrary: anyJson },
  );
}

const errorBody: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.record({ message: fc.oneof(text, anyJson) }),
  fc.record({ message: text, errors: fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.array(text), anyJson)) }),
  anyJson,
);

/** The time-out of the client the properties use, so a reply that hangs ends quickly. */
export const PROPERTY_TIMEOUT_MS = 20;

/** Any answer to a request: a reply of `shape` or of junk, a refusal, a broken body, no reply. */
export function answerTo(shape: JsonValue): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    {
      weight: 14,
      arbitrary: fc
        .tuple(fc.constantFrom(200, 201), replyBody(shape))
        .map(([status, body]): FakeAnswer => ({ status, body: JSON.stringify(body) })),
    },
    {
      weight: 4,
      arbitrary: fc
        .tuple(fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503), errorBody)
        .map(([status, body]): FakeAnswer => ({ status, body: JSON.stringify(body) })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('{"data":', '<html><body>Bad gateway</body></html>', '', 'undefined', '{"message":"x"}}')
        .map((body): FakeAnswer => ({ status: 200, body })),
    },
    {
      weight: 1,
      arbitrary: fc.constant<FakeAnswer>({ status: 500, body: '<html>Error</html>', contentType: 'text/html' }),
    },
    { weight: 1, arbitrary: fc.constantFrom<FakeAnswer>({ fail: 'network' }, { fail: 'timeout' }, { hang: true }) },
  );
}

/** One answer per route, for one step of a property. */
export function answersFor<R extends Route>(routes: readonly R[]): fc.Arbitrary<Record<R, FakeAnswer>> {
  const record = Object.fromEntries(routes.map((route) => [route, answerTo(realReplies[route])]));
  return fc.record(record);
}

function refusalTexts(answer: FakeAnswer, errorsFirst: boolean): string[] {
  if (!('status' in answer) || answer.status < 300 || typeof answer.body !== 'string') return [];
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return [];
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return [];
  const { message, errors } = body as { message?: unknown; errors?: unknown };
  const texts = typeof message === 'string' ? [message] : [];
  if (errorsFirst && typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    const first: unknown = Object.values(errors)[0];
    if (Array.isArray(first) && typeof first[0] === 'string') texts.push(first[0]);
  }
  return texts;
}

const failed = (answer: FakeAnswer) => !('status' in answer) || answer.status >= 300;

// No connection, a time-out, a 5xx or an HTML page, and no "message" of the platform's with it.
const unreachable = (answer: FakeAnswer) =>
  !('status' in answer) ||
  ((answer.status >= 500 || (answer.status >= 300 && /<html/i.test(String(answer.body)))) &&
    refusalTexts(answer, false).length === 0);

/**
 * Why a message is not one the member may see after these answers (undefined when it is): the
 * server's own text of a refusal, the fallback when something failed, or, for a reply that did
 * not decode, the prefix and a description that names its key ("<fallback>: "key" must be …").
 * Sign-in shows its fallback for a reply that did not decode (`decodeFailure: 'fallback'`).
 * With `offline` (the page may show last-known data) a platform that could not be reached may
 * say so. Anything else (a TypeError's text, say) is a fault.
 */
export function messageFault(
  message: string | undefined,
  fallback: string | readonly string[],
  answers: readonly FakeAnswer[],
  options: { errorsFirst?: boolean; decodeFailure?: 'prefix' | 'fallback'; offline?: boolean } = {},
): string | undefined {
  if (message === undefined) return 'no message';
  if (message === UNREACHABLE_MESSAGE) {
    return options.offline && answers.some(unreachable) ? undefined : 'unreachable although not offline';
  }
  if (answers.some((a) => refusalTexts(a, options.errorsFirst ?? false).includes(message))) return undefined;
  const byFallback = options.decodeFailure === 'fallback';
  // Overlapping operations: the message may be any one's.
  for (const text of typeof fallback === 'string' ? [fallback] : fallback) {
    if (message === text) {
      return byFallback || answers.some(failed) ? undefined : 'the fallback although every reply came';
    }
    const prefix = `${text}: `;
    if (!byFallback && message.startsWith(prefix) && message.slice(prefix.length).startsWith('"')) return undefined;
  }
  return `unexpected message ${JSON.stringify(message)}`;
}

/** Lets pending replies and their publications run. */
export async function settle(idle: () => boolean, maxTurns = 200): Promise<boolean> {
  for (let i = 0; i < maxTurns && !idle(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  return idle();
}

/** Runs of each property; the whole set stays well under a minute. */
export const RUNS = { decoder: 1000, holder: 200, values: 300 } as const;

function nonFinite(value: unknown, at: string, seen = new Set<unknown>()): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${at} is ${value}`;
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined;
  seen.add(value);
  const entries: [string, unknown][] =
    value instanceof Map ? [...(value as Map<string, unknown>).entries()] : Object.entries(value);
  for (const [key, v] of entries) {
    const found = nonFinite(v, `${at}.${key}`, seen);
    if (found) return found;
  }
  return undefined;
}

/**
 * What is wrong with one decode: it may return a record or throw its own DecodeError, nothing
 * else (a TypeError is a fault), and a record it returns holds no NaN or infinite number.
 */
export function decodeFault(decode: () => unknown): string | undefined {
  let value: unknown;
  try {
    value = decode();
  } catch (error) {
    return error instanceof DecodeError ? undefined : `threw ${String(error)}`;
  }
  return nonFinite(value, 'result');
}

// Known values: a reply built from generated values, beside the values its decoder must give.
// The properties above see only whether a decode fails; these see what it decodes to, so a
// decoder that reads one member into another's field (a fee for the net amount) fails them.

/** One reply member: the JSON written for it (undefined: the key is left out) and the value its decoder must give. */
export interface Known<T> {
  readonly json: JsonValue | undefined;
  readonly value: T;
}

/** The value type of a member's arbitrary. */
export type KnownOf<A> = A extends fc.Arbitrary<Known<infer T>> ? T : never;

const known = <T>(json: JsonValue | undefined, value: T): Known<T> => ({ json, value });

/** The member, or (less often) left out or null, which its decoder reads as `fallback`. */
export function orDefault<T>(member: fc.Arbitrary<Known<T>>, fallback: T): fc.Arbitrary<Known<T>> {
  return fc.oneof(
    { weight: 6, arbitrary: member },
    { weight: 1, arbitrary: fc.constant(known(undefined, fallback)) },
    { weight: 1, arbitrary: fc.constant(known(null, fallback)) },
  );
}

/** An optional member: left out or null reads as none. */
export function orNone<T>(member: fc.Arbitrary<Known<T>>): fc.Arbitrary<Known<T | undefined>> {
  return orDefault<T | undefined>(member, undefined);
}

/** A number of at most `digits` fraction digits within [min, max]: money has 2, prices 5. */
export function decimalIn(digits: number, min: number, max: number): fc.Arbitrary<number> {
  const scale = 10 ** digits;
  // `+ 0` turns a -0 into 0, which JSON cannot carry anyway.
  return fc.integer({ min: Math.ceil(min * scale), max: Math.floor(max * scale) }).map((n) => n / scale + 0);
}

/** Money as the platform writes it: dollars and cents, of either sign. */
export const money = decimalIn(2, -1e9, 1e9);

/** A strict number: a JSON number, and nothing else. */
export function numberMember(values: fc.Arbitrary<number> = money): fc.Arbitrary<Known<number>> {
  return values.map((v) => known(v, v));
}

/**
 * An amount that is there: a JSON number, or the same number as a text the ways servers write one
 * (shortest form, fixed digits, padded with spaces).
 */
export function givenAmount(digits = 2, min = -1e9, max = 1e9): fc.Arbitrary<Known<number>> {
  return fc
    .tuple(decimalIn(digits, min, max), fc.constantFrom('number', 'text', 'fixed', 'padded'))
    .map(([v, form]) => {
      if (form === 'number') return known(v, v);
      return known(form === 'text' ? String(v) : form === 'fixed' ? v.toFixed(digits) : ` ${v} `, v);
    });
}

/** A lenient amount (`_d`): as `givenAmount`, or left out, null, an unreadable text or a boolean, all read as 0. */
export function amountMember(digits = 2, min = -1e9, max = 1e9): fc.Arbitrary<Known<number>> {
  return fc.oneof(
    { weight: 8, arbitrary: givenAmount(digits, min, max) },
    { weight: 1, arbitrary: fc.constantFrom(known(undefined, 0), known(null, 0)) },
    { weight: 1, arbitrary: fc.constantFrom(known('n/a', 0), known('7,25', 0), known(true, 0)) },
  );
}

/** A whole number (an id, a count, a page): a JSON integer. */
export function intMember(values: fc.Arbitrary<number> = fc.maxSafeNat()): fc.Arbitrary<Known<number>> {
  return values.map((v) => known(v, v));
}

export const boolMember: fc.Arbitrary<Known<boolean>> = fc.boolean().map((b) => known(b, b));

const isoOf = (ms: number) => new Date(ms).toISOString();
const timeRange = { min: Date.UTC(1970, 0, 1), max: Date.UTC(2100, 0, 1) };

/** Any text: short ones of any characters, and date-times as the platform writes them (ISO 8601, UTC). */
const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.integer(timeRange).map(isoOf),
);

/** A text member, of any text or of the words given. */
export function textMember(...words: string[]): fc.Arbitrary<Known<string>> {
  const values = words.length === 0 ? anyText : fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...words) }, anyText);
  return values.map((v) => known(v, v));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A date-time text in the forms the reader takes, with the fields it stands for: the platform's
 * own (UTC with milliseconds), without milliseconds, at a zone offset (read back in UTC), without a
 * zone (fields as written), with a space for the "T", a date alone (midnight).
 */
export const dateMember: fc.Arbitrary<Known<DateTimeFields>> = fc
  .tuple(
    fc.integer(timeRange),
    fc.constantFrom('utc', 'seconds', 'offset', 'no zone', 'space', 'date'),
    fc.integer({ min: -14 * 4, max: 14 * 4 }).map((quarters) => quarters * 15),
  )
  .map(([ms, form, offsetMinutes]) => {
    const iso = isoOf(ms);
    const atSecond = Math.floor(ms / 1000) * 1000;
    const atMidnight = Math.floor(ms / 86_400_000) * 86_400_000;
    switch (form) {
      case 'utc':
        return known(iso, fromEpochFields(ms));
      case 'seconds':
        return known(`${iso.slice(0, 19)}Z`, fromEpochFields(atSecond));
      case 'offset': {
        const zone = `${offsetMinutes < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offsetMinutes) / 60))}:${two(Math.abs(offsetMinutes) % 60)}`;
        return known(`${isoOf(ms + offsetMinutes * 60_000).slice(0, 23)}${zone}`, fromEpochFields(ms));
      }
      case 'no zone':
        return known(iso.slice(0, 23), fromEpochFields(ms));
      case 'space':
        return known(iso.slice(0, 19).replace('T', ' '), fromEpochFields(atSecond));
      case 'date':
        return known(iso.slice(0, 10), fromEpochFields(atMidnight));
    }
  });

type Members = Record<string, fc.Arbitrary<Known<unknown>>>;

/** The values of an object's members, by JSON key. */
export type KnownRecord<S extends Members> = { readonly [K in keyof S]: KnownOf<S[K]> };

/** A JSON object built member by member (left-out members omitted), and each member's value by key. */
export function objectMember<S extends Members>(members: S): fc.Arbitrary<Known<KnownRecord<S>>> {
  return fc.record(members).map((drawn) => {
    const entries = Object.entries(drawn as Record<string, Known<unknown>>);
    const json: JsonRecord = {};
    for (const [key, member] of entries) if (member.json !== undefined) json[key] = member.json;
    return known(json, Object.fromEntries(entries.map(([key, member]) => [key, member.value])) as KnownRecord<S>);
  });
}

/** A JSON array of members, in order. */
export function listMember<T>(element: fc.Arbitrary<Known<T>>, maxLength = 4): fc.Arbitrary<Known<T[]>> {
  return fc.array(element, { maxLength }).map((items) =>
    known(
      items.map((item) => item.json ?? null),
      items.map((item) => item.value),
    ),
  );
}

/** A payload as a reply body: bare, or wrapped in "data" as most of the platform's replies are. */
export function asReply<T>(payload: fc.Arbitrary<Known<T>>): fc.Arbitrary<Known<T>> {
  return fc
    .tuple(payload, fc.boolean())
    .map(([{ json, value }, wrapped]) => known(wrapped ? { data: json ?? null } : json, value));
}
