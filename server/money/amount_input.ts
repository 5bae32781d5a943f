import { z } from 'zod';
import { WrittenNumber } from '../http/json_body';
import { hasAtMostTwoDecimals, isWrittenInWholeCents, MAX_AMOUNT_CENTS, toCents } from './money';

type AmountInput = number | WrittenNumber;

const valueOf = (input: AmountInput): number => (typeof input === 'number' ? input : input.value);

/**
 * A dollar amount from a request body, as whole cents: finite, positive, at most two decimals.
 * The decimals are judged on the text as written when the body went through `withWrittenNumbers`.
 */
export const amountCents = z
  .custom<AmountInput>((input) => typeof input === 'number' || input instanceof WrittenNumber, {
    error: 'The amount must be a number.',
    abort: true,
  })
  .refine((input) => Number.isFinite(valueOf(input)), { error: 'The amount must be a number.', abort: true })
  .refine((input) => valueOf(input) > 0, { error: 'The amount must be greater than zero.', abort: true })
  .refine((input) => valueOf(input) * 100 <= MAX_AMOUNT_CENTS, { error: 'The amount is too large.', abort: true })
  .refine((input) => (typeof input === 'number' ? hasAtMostTwoDecimals(input) : isWrittenInWholeCents(input.text)), {
    error: 'The amount can have at most two decimal places.',
    abort: true,
  })
  .transform((input) => toCents(valueOf(input)));
