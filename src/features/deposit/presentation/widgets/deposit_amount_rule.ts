import { parseAmount } from '@/core/utils/amount_parser';
import { Formatters } from '@/core/utils/formatters';

/** The deposit form's amount check: undefined when acceptable, else the message. Limits are inclusive. */
export function depositAmountError(text: string, minAmount: number, maxAmount: number): string | undefined {
  if (text.length === 0) return 'Amount is required';
  const amount = parseAmount(text);
  if (amount === undefined) return 'Enter a valid amount';
  if (amount < minAmount) return `Minimum is ${Formatters.currency(minAmount)}`;
  if (amount > maxAmount) return `Maximum is ${Formatters.currency(maxAmount)}`;
  return undefined;
}
