import { z } from 'zod';

// Member fields shared by registration and the profile form.

export const nameField = z
  .string({ error: 'The name field is required.' })
  .trim()
  .min(1, 'The name field is required.')
  .max(100, 'The name may not be longer than 100 characters.');

const EMAIL = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,24}$/;

export const emailField = z
  .string({ error: 'The email field is required.' })
  .trim()
  .min(1, 'The email field is required.')
  .max(254, 'The email may not be longer than 254 characters.')
  .regex(EMAIL, 'Enter a valid email address.');

export const phoneField = z
  .string({ error: 'The phone field is required.' })
  .trim()
  .min(7, 'Enter a valid phone number.')
  .max(30, 'Enter a valid phone number.')
  .regex(/^[0-9+()\-. ]+$/, 'Enter a valid phone number.');

export const countryField = z
  .string({ error: 'Please select a country.' })
  .trim()
  .min(1, 'Please select a country.')
  .max(100, 'Please select a country.');

export const passwordField = z
  .string({ error: 'The password field is required.' })
  .min(8, 'The password must be at least 8 characters.')
  .max(256, 'The password may not be longer than 256 characters.');
