/*
 * Tables of field texts with the exact message each validator gives, where undefined means the
 * text is accepted. Rows sit on both sides of the length limits, and some break two rules at once
 * to fix which message wins.
 */
import { Validators } from './validators';

type Case = [string | null | undefined, string | undefined];

describe('Validators.email', () => {
  // The last label takes two to four characters, so "c" and "museum" fail while "c-d" passes, its
  // hyphen counting as one. The trailing newline fails because `$` without the m flag matches only
  // at the very end of the text.
  it.each<Case>([
    [undefined, 'Email is required'],
    [null, 'Email is required'],
    ['', 'Email is required'],
    ['john@example.io', undefined],
    ['john@example.com', undefined],
    ['john@example.info', undefined],
    ['first.last-name_1@mail.sub-domain.co', undefined],
    ['-.@a_b.c-d', undefined],
    ['john@example.c', 'Enter a valid email'],
    ['john@example.museum', 'Enter a valid email'],
    [' john@example.com', 'Enter a valid email'],
    ['john@example.com ', 'Enter a valid email'],
    ['john@example.com\n', 'Enter a valid email'],
    ['john@example', 'Enter a valid email'],
    ['john@@example.com', 'Enter a valid email'],
    ['jo+hn@example.com', 'Enter a valid email'],
    // A range [\w-.] would not exist; a range from "," to "." would admit the comma.
    ['jo,hn@example.com', 'Enter a valid email'],
    ['jo/hn@example.com', 'Enter a valid email'],
    ['jöhn@example.com', 'Enter a valid email'],
    ['john@exa.mple..com', 'Enter a valid email'],
  ])('%p gives %p', (value, expected) => {
    expect(Validators.email(value)).toBe(expected);
  });
});

describe('Validators.username', () => {
  // Twenty-one underscores break both the length and the alphabet rule; the length is tested
  // first, so its message is the one expected.
  it.each<Case>([
    [undefined, 'Username is required'],
    ['', 'Username is required'],
    ['ab', 'Username must be at least 3 characters'],
    ['Ab3', undefined],
    ['a'.repeat(20), undefined],
    ['a'.repeat(21), 'Username must be at most 20 characters'],
    ['_'.repeat(21), 'Username must be at most 20 characters'],
    ['ab_c', 'Username must be alphanumeric'],
    ['john ', 'Username must be alphanumeric'],
    ['jöhn', 'Username must be alphanumeric'],
  ])('%p gives %p', (value, expected) => {
    expect(Validators.username(value)).toBe(expected);
  });
});

describe('Validators.password', () => {
  // Eight spaces pass: nothing is trimmed and only the length counts.
  it.each<Case>([
    [null, 'Password is required'],
    ['', 'Password is required'],
    ['1234567', 'Password must be at least 8 characters'],
    ['12345678', undefined],
    ['        ', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(Validators.password(value)).toBe(expected);
  });
});

describe('Validators.confirmPassword', () => {
  // A missing password compares as empty text, so a filled confirmation cannot match it.
  it.each<[string | undefined, string | undefined, string | undefined]>([
    [undefined, 'secret123', 'Please confirm password'],
    ['', 'secret123', 'Please confirm password'],
    ['secret123', 'secret123', undefined],
    ['secret123', 'secret124', 'Passwords do not match'],
    ['secret123 ', 'secret123', 'Passwords do not match'],
    ['Secret123', 'secret123', 'Passwords do not match'],
    ['secret123', undefined, 'Passwords do not match'],
  ])('%p against %p gives %p', (value, password, expected) => {
    expect(Validators.confirmPassword(value, password)).toBe(expected);
  });
});

describe('Validators.phone', () => {
  // "+1 a  b" is seven characters long, and the length is the only rule beyond presence.
  it.each<Case>([
    [undefined, 'Phone number is required'],
    ['', 'Phone number is required'],
    ['123456', 'Enter a valid phone number'],
    ['1234567', undefined],
    ['+1 a  b', undefined],
  ])('%p gives %p', (value, expected) => {
    expect(Validators.phone(value)).toBe(expected);
  });
});
