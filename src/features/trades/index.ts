// What the other features may use of trading.
export { tradesEndpoints } from './data/trades_endpoints';
