// Server settings, read from the environment. Every setting has a default so
// that `npm run server` works on a fresh checkout without any configuration.

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file path, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Exact origins allowed by CORS; null allows any http://localhost:<port> and http://127.0.0.1:<port>. */
  corsOrigins: string[] | null;
  tokenTtlDays: number;
  /** Login and registration attempts per minute per client address. */
  authRateLimit: number;
  /** Failed logins per account in 15 minutes; past it the account's logins are refused for the rest of the window. */
  loginAccountLimit: number;
  /** Password checks that may wait for the hashing slots; past it the newest work of the busiest client is refused. */
  hashQueueLimit: number;
  /** Withdrawal fee in per cent of the amount. */
  feeRatePercent: number;
  minDeposit: number;
  maxDeposit: number;
  minWithdrawal: number;
  /** Promised monthly return in per cent; a platform day earns a thirtieth of it. */
  monthlyRatePercent: number;
  /** Commission in per cent of a referred member's confirmed deposit. */
  referralRatePercent: number;
  depositConfirmSeconds: number;
  withdrawApproveSeconds: number;
  withdrawCompleteSeconds: number;
  /** Share (0 to 1) of withdrawals that the platform rejects at review. */
  withdrawRejectRate: number;
  /** Length of a platform day; shorten it to make a demo move faster. */
  daySeconds: number;
  seedDemo: boolean;
  marketSeed: number;
  /** Base URL of the app, used to build referral links. */
  appUrl: string;
  logLevel: LogLevel;
  /** Clock in epoch milliseconds; tests inject their own to control time. */
  now: () => number;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  port: 8787,
  host: '127.0.0.1',
  dbPath: '.data/talvora.sqlite',
  corsOrigins: null,
  tokenTtlDays: 30,
  authRateLimit: 20,
  loginAccountLimit: 10,
  hashQueueLimit: 256,
  feeRatePercent: 1.5,
  minDeposit: 50,
  maxDeposit: 100000,
  minWithdrawal: 20,
  monthlyRatePercent: 6,
  referralRatePercent: 5,
  depositConfirmSeconds: 60,
  withdrawApproveSeconds: 120,
  withdrawCompleteSeconds: 300,
  withdrawRejectRate: 0.1,
  daySeconds: 86400,
  seedDemo: true,
  marketSeed: 20240501,
  appUrl: 'http://localhost:8081',
  logLevel: 'warn',
  now: Date.now,
});

type Env = Record<string, string | undefined>;

function readNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function readBoolean(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function readLogLevel(env: Env): LogLevel {
  const raw = env.TALVORA_LOG_LEVEL?.trim();
  if (raw === undefined || raw === '') return DEFAULT_SETTINGS.logLevel;
  const levels: LogLevel[] = ['silent', 'error', 'warn', 'info', 'debug'];
  const level = levels.find((candidate) => candidate === raw);
  if (!level) throw new Error(`TALVORA_LOG_LEVEL must be one of ${levels.join(', ')}`);
  return level;
}

export function readSettings(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  const origins = env.TALVORA_CORS_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return validateSettings({
    ...d,
    port: readNumber(env, 'PORT', d.port, 0, 65535),
    host: env.HOST?.trim() || d.host,
    dbPath: env.TALVORA_DB?.trim() || d.dbPath,
    corsOrigins: origins && origins.length > 0 ? origins : null,
    tokenTtlDays: readNumber(env, 'TALVORA_TOKEN_TTL_DAYS', d.tokenTtlDays, 0.0001, 3650),
    authRateLimit: readNumber(env, 'TALVORA_AUTH_RATE_LIMIT', d.authRateLimit, 1, 1e6),
    loginAccountLimit: readNumber(env, 'TALVORA_LOGIN_ACCOUNT_LIMIT', d.loginAccountLimit, 1, 1e6),
    hashQueueLimit: readNumber(env, 'TALVORA_HASH_QUEUE_LIMIT', d.hashQueueLimit, 1, 100_000),
    feeRatePercent: readNumber(env, 'TALVORA_FEE_RATE', d.feeRatePercent, 0, 50),
    minDeposit: readNumber(env, 'TALVORA_MIN_DEPOSIT', d.minDeposit, 0.01, 1e9),
    maxDeposit: readNumber(env, 'TALVORA_MAX_DEPOSIT', d.maxDeposit, 0.01, 1e9),
    minWithdrawal: readNumber(env, 'TALVORA_MIN_WITHDRAWAL', d.minWithdrawal, 0.01, 1e9),
    monthlyRatePercent: readNumber(env, 'TALVORA_MONTHLY_RATE', d.monthlyRatePercent, 0, 100),
    referralRatePercent: readNumber(env, 'TALVORA_REFERRAL_RATE', d.referralRatePercent, 0, 100),
    depositConfirmSeconds: readNumber(env, 'TALVORA_DEPOSIT_CONFIRM_SECONDS', d.depositConfirmSeconds, 0, 1e7),
    withdrawApproveSeconds: readNumber(env, 'TALVORA_WITHDRAW_APPROVE_SECONDS', d.withdrawApproveSeconds, 0, 1e7),
    withdrawCompleteSeconds: readNumber(env, 'TALVORA_WITHDRAW_COMPLETE_SECONDS', d.withdrawCompleteSeconds, 0, 1e7),
    withdrawRejectRate: readNumber(env, 'TALVORA_WITHDRAW_REJECT_RATE', d.withdrawRejectRate, 0, 1),
    daySeconds: readNumber(env, 'TALVORA_DAY_SECONDS', d.daySeconds, 10, 864000),
    seedDemo: readBoolean(env, 'TALVORA_SEED_DEMO', d.seedDemo),
    marketSeed: readNumber(env, 'TALVORA_MARKET_SEED', d.marketSeed, 0, 2 ** 32 - 1),
    appUrl: (env.TALVORA_APP_URL?.trim() || d.appUrl).replace(/\/+$/, ''),
    logLevel: readLogLevel(env),
  });
}

/** Rejects combinations that would make the platform inconsistent. */
export function validateSettings(settings: Settings): Settings {
  if (settings.minDeposit > settings.maxDeposit) {
    throw new Error('TALVORA_MIN_DEPOSIT must not exceed TALVORA_MAX_DEPOSIT');
  }
  if (!Number.isInteger(settings.port)) throw new Error('PORT must be a whole number');
  if (!Number.isInteger(settings.hashQueueLimit)) throw new Error('TALVORA_HASH_QUEUE_LIMIT must be a whole number');
  if (settings.daySeconds < 10) throw new Error('TALVORA_DAY_SECONDS must be at least 10');
  return settings;
}
