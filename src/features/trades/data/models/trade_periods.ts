/** The chart's periods, in chip order, and the "period" each sends. */
export const TRADE_PERIODS = [
  { label: '1H', value: 24 },
  { label: '1D', value: 30 },
  { label: '1M', value: 90 },
  { label: '1Y', value: 365 },
] as const;
