import { getEndpoint, ignoreReply, postEndpoint, putEndpoint, sends } from '@/core/network/endpoint';
import type { JsonObject } from '@/core/utils/coerce';
import { decodeProfile, profileOfUpdate } from './models/profile_model';
import { decodeReferral } from './models/referral_model';
import { decodeTransactionPage } from './models/transaction_model';

/** "type" is left out for every kind. */
export type TransactionQuery = { readonly page: number; readonly type?: string };

/** The ledger filter's labels, in menu order, and the "type" each sends ("" sends none). */
export const TRANSACTION_FILTERS = {
  All: '',
  Deposit: 'deposit',
  Withdrawal: 'withdrawal',
  Profit: 'profit_credit',
  Referral: 'referral_commission',
} as const;
export type TransactionFilter = keyof typeof TRANSACTION_FILTERS;

/** The filter a "type" stands for: "All", the empty text and none all mean every kind (""). */
export function filterOf(type: string | undefined): string {
  return type === undefined || type === 'All' ? '' : type;
}

/** "page" always; "type" only for a real filter ("All" and the empty text mean every kind). */
export function transactionQuery(page: number, type?: string): TransactionQuery {
  const filter = filterOf(type);
  return filter === '' ? { page } : { page, type: filter };
}

export interface PasswordChangeBody {
  readonly current_password: string;
  readonly password: string;
  readonly password_confirmation: string;
}

export const profileEndpoints = {
  profile: getEndpoint('/api/profile', decodeProfile),
  /** The edit form's fields, as the form sends them. */
  update: putEndpoint('/api/profile', profileOfUpdate, sends<JsonObject>()),
  changePassword: postEndpoint('/api/profile/change-password', ignoreReply, sends<PasswordChangeBody>()),
  referral: getEndpoint('/api/referral', decodeReferral),
  /** The account ledger, filtered by kind. */
  transactions: getEndpoint('/api/dashboard/transactions', decodeTransactionPage, sends<TransactionQuery>()),
} as const;
