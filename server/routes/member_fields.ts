import { z } from 'zod';

// Member fields shared by registration and the profile form.

// Control characters (NUL, ESC, CR, LF, DEL, C1), lone surrogates, line and paragraph separators
// and the bidirectional embeddings, overrides, isolates and marks: they would garble or reorder
// the text around a name wherever it is shown. Letters, marks, emoji and the joiners emoji
// sequences need stay allowed.
const HIDDEN_CONTROLS = /[\p{Cc}\p{Cs}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

function hasNoControls(text: string): boolean {
  return !HIDDEN_CONTROLS.test(text);
}

export const nameField = z
  .string({ error: 'The name field is required.' })
  .trim()
  .min(1, { error: 'The name field is required.', abort: true })
  .max(100, { error: 'The name may not be longer than 100 characters.', abort: true })
  .refine(hasNoControls, 'The name may not contain control or text-direction characters.');

const EMAIL = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,24}$/;

export const emailField = z
  .string({ error: 'The email field is required.' })
  .trim()
  .min(1, { error: 'The email field is required.', abort: true })
  .max(254, { error: 'The email may not be longer than 254 characters.', abort: true })
  .regex(EMAIL, 'Enter a valid email address.');

export const phoneField = z
  .string({ error: 'The phone field is required.' })
  .trim()
  .min(7, { error: 'Enter a valid phone number.', abort: true })
  .max(30, { error: 'Enter a valid phone number.', abort: true })
  .regex(/^[0-9+()\-. ]+$/, 'Enter a valid phone number.');

export const countryField = z
  .string({ error: 'Please select a country.' })
  .trim()
  .min(1, { error: 'Please select a country.', abort: true })
  .max(100, { error: 'Please select a country.', abort: true })
  .refine(hasNoControls, 'The country may not contain control or text-direction characters.');

export const passwordField = z
  .string({ error: 'The password field is required.' })
  .min(8, { error: 'The password must be at least 8 characters.', abort: true })
  .max(256, { error: 'The password may not be longer than 256 characters.', abort: true });

/** Both password forms: the confirmation must repeat the new password. */
export function confirmationMatches(body: { password: string; password_confirmation: string }): boolean {
  return body.password === body.password_confirmation;
}

export const confirmationMismatch = {
  path: ['password_confirmation'],
  message: 'The password confirmation does not match.',
};
