// The eight instruments the platform trades, with prices and volatility close
// to their real markets so that charts and trade results look plausible.

export interface PairSpec {
  pair: string;
  /** Long-run mean price the simulated walk reverts to. */
  base: number;
  /** Digits after the point that the pair is quoted with. */
  decimals: number;
  pipSize: number;
  /** Standard deviation of one day's log return. */
  dailyVolatility: number;
  /** Dollars of profit share per pip of a platform trade. */
  usdPerPip: number;
}

export const PAIRS: readonly PairSpec[] = [
  { pair: 'EURUSD', base: 1.085, decimals: 5, pipSize: 0.0001, dailyVolatility: 0.005, usdPerPip: 1 },
  { pair: 'GBPUSD', base: 1.27, decimals: 5, pipSize: 0.0001, dailyVolatility: 0.006, usdPerPip: 1 },
  { pair: 'USDJPY', base: 151.5, decimals: 3, pipSize: 0.01, dailyVolatility: 0.006, usdPerPip: 0.7 },
  { pair: 'AUDUSD', base: 0.66, decimals: 5, pipSize: 0.0001, dailyVolatility: 0.007, usdPerPip: 1 },
  { pair: 'USDCAD', base: 1.36, decimals: 5, pipSize: 0.0001, dailyVolatility: 0.005, usdPerPip: 0.75 },
  { pair: 'NZDUSD', base: 0.61, decimals: 5, pipSize: 0.0001, dailyVolatility: 0.007, usdPerPip: 1 },
  { pair: 'XAUUSD', base: 2350, decimals: 2, pipSize: 0.1, dailyVolatility: 0.01, usdPerPip: 0.1 },
  { pair: 'BTCUSD', base: 65000, decimals: 2, pipSize: 1, dailyVolatility: 0.03, usdPerPip: 0.02 },
];

export const PAIR_NAMES: readonly string[] = PAIRS.map((p) => p.pair);

export function pairIndex(pair: string): number {
  return PAIRS.findIndex((p) => p.pair === pair);
}

export function roundPrice(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
