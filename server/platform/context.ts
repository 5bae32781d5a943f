import type { Db } from '../db/database';
import type { Market } from '../market/market';
import type { Settings } from '../settings';

/** What the services and routes share: one database, the settings and the market. */
export interface AppContext {
  db: Db;
  settings: Settings;
  market: Market;
}

export function dayMs(settings: Settings): number {
  return settings.daySeconds * 1000;
}

/** Platform days are consecutive periods of the configured length, counted from the Unix epoch. */
export function dayIndex(settings: Settings, ms: number): number {
  return Math.floor(ms / dayMs(settings));
}

export function dayStart(settings: Settings, day: number): number {
  return day * dayMs(settings);
}

/** Share of the principal credited per platform day, as a fraction. */
export function dailyRate(settings: Settings): number {
  return settings.monthlyRatePercent / 100 / 30;
}

export const CURRENCIES: readonly string[] = ['USDT', 'BTC', 'ETH'];

// Placeholder addresses for a local platform: deliberately not valid on any
// chain, so funds can never be sent to them by mistake.
export const DEPOSIT_ADDRESSES: Readonly<Record<string, string>> = {
  USDT: 'TDemoTalvoraUsdtWalletNotForRealFunds',
  BTC: 'bc1qdemotalvorabtcwalletnotforrealfunds',
  ETH: '0xDEMO0TALVORA0ETH0WALLET0NOT0FOR0REAL00',
};
