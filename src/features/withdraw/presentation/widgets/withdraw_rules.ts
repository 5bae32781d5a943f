import { parseAmount } from '@/core/utils/amount_parser';
import { Formatters } from '@/core/utils/formatters';

/** The amount field's message on submit, first failing check wins; a value at either limit passes. */
export function withdrawAmountError(text: string, minAmount: number, withdrawableBalance: number): string | undefined {
  if (text.trim() === '') return 'Amount is required';
  const amount = parseAmount(text);
  if (amount === undefined) return 'Enter a valid amount';
  if (amount < minAmount) return `Minimum amount is ${Formatters.currency(minAmount)}`;
  if (amount > withdrawableBalance) return 'Exceeds withdrawable balance';
  return undefined;
}

/** The wallet address field's message on submit: only its length after trimming is checked. */
export function walletAddressError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Wallet address is required';
  if (trimmed.length < 10) return 'Enter a valid wallet address';
  return undefined;
}
