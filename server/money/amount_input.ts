import { z } from 'zod';
import { hasAtMostTwoDecimals, MAX_AMOUNT_CENTS, toCents } from './money';

/** A dollar amount from a request body, as whole cents: finite, positive, at most two decimals. */
export const amountCents = z
  .number({ error: 'The amount must be a number.' })
  .refine(Number.isFinite, 'The amount must be a number.')
  .refine((value) => value > 0, 'The amount must be greater than zero.')
  .refine((value) => value * 100 <= MAX_AMOUNT_CENTS, 'The amount is too large.')
  .refine(hasAtMostTwoDecimals, 'The amount can have at most two decimal places.')
  .transform(toCents);
