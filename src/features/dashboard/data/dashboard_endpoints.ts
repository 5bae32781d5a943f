/*
 * Binds the two dashboard GET paths to the decoders of their replies; the forex one also types its
 * period parameter.
 */
import { getEndpoint, sends } from '@/core/network/endpoint';
import { decodeDashboard } from './models/dashboard_model';
import { decodeForexRates, type ForexPeriod } from './models/forex_feed_model';

export const dashboardEndpoints = {
  dashboard: getEndpoint('/api/dashboard', decodeDashboard),
  forex: getEndpoint('/api/dashboard/forex', decodeForexRates, sends<{ period: ForexPeriod }>()),
} as const;
