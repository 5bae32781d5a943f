/*
 * Pairs each withdrawal route with the decoder of its reply, so the notifier sends requests and
 * reads replies, fresh or kept, through the same table.
 */
import { getEndpoint, postEndpoint, sends } from '@/core/network/endpoint';
import {
  decodeCreatedWithdrawal,
  decodeFeeCalculation,
  decodeWithdrawConfig,
  decodeWithdrawHistory,
} from './models/withdraw_model';

/** A history page this long may have a successor; a shorter one is the last. */
export const WITHDRAW_PAGE_SIZE = 15;

/**
 * createWithdraw fills it and hands the same object to the create decoder along with the reply.
 */
export interface WithdrawalBody {
  readonly amount: number;
  readonly currency: string;
  readonly wallet_address: string;
}

export const withdrawEndpoints = {
  config: getEndpoint('/api/withdraw/config', decodeWithdrawConfig),
  history: getEndpoint('/api/withdraw/history', decodeWithdrawHistory, sends<{ page: number }>()),
  calculateFee: postEndpoint('/api/withdraw/calculate-fee', decodeFeeCalculation),
  create: postEndpoint('/api/withdraw', decodeCreatedWithdrawal, sends<WithdrawalBody>()),
} as const;
