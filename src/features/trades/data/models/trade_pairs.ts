/** The pairs the Trades tab offers, in the order of its chooser. */
export const TRADE_PAIRS = ['EURUSD', 'GBPUSD', 'USDJPY', 'AUDUSD', 'USDCAD', 'NZDUSD', 'XAUUSD', 'BTCUSD'] as const;
