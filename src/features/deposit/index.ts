// What the other features may use of deposits.
export { depositEndpoints } from './data/deposit_endpoints';
