// What the other features may use of withdrawals.
export { withdrawEndpoints } from './data/withdraw_endpoints';
