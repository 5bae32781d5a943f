import { getEndpoint, postEndpoint, sends } from '@/core/network/endpoint';
import { decodeCreatedDeposit, decodeDepositConfig, decodeDepositHistory } from './models/deposit_model';

/** The server decides the page size; a page this long may have a successor. */
export const DEPOSIT_PAGE_SIZE = 15;

export interface DepositBody {
  readonly amount: number;
  readonly currency: string;
}

export const depositEndpoints = {
  config: getEndpoint('/api/deposit/config', decodeDepositConfig),
  history: getEndpoint('/api/deposit/history', decodeDepositHistory, sends<{ page: number }>()),
  create: postEndpoint('/api/deposit', decodeCreatedDeposit, sends<DepositBody>()),
} as const;
