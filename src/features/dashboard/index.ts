// What the other features may use of the Home tab: its holder, to refresh the balances after a money action.
export { dashboardProvider } from './data/providers/dashboard_provider';
export { dashboardEndpoints } from './data/dashboard_endpoints';
