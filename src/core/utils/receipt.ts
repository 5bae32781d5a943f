import { parseIsoDateTime } from './date_time';
import { Formatters } from './formatters';

export interface ReceiptEntry {
  readonly kind: 'Deposit' | 'Withdrawal';
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
  /** The server's date-time text; shown as written when it is no date-time, left out when absent. */
  readonly createdAt: string | undefined;
  readonly reference: string;
}

/** A history entry as a short text receipt, to share: amount, currency, status, date, reference. */
export function receiptText(entry: ReceiptEntry): string {
  const parsed = entry.createdAt === undefined ? undefined : parseIsoDateTime(entry.createdAt);
  const date = parsed ? Formatters.dateTime(parsed) : entry.createdAt;
  return [
    `Talvora ${entry.kind.toLowerCase()} receipt`,
    `Amount: ${Formatters.currency(entry.amount)} ${entry.currency}`,
    `Status: ${entry.status.toUpperCase()}`,
    ...(date === undefined || date === '' ? [] : [`Date: ${date}`]),
    `Reference: ${entry.reference === '' ? '--' : entry.reference}`,
  ].join('\n');
}
