/*
 * Pins down which text `messageFor` picks for a failure, one table per mode: no options,
 * `errorsFirst`, and `offline`. Rows pair a failure or a reply body with the exact text expected,
 * so together they fix the order in which the sources of a message are tried.
 */
import { ApiFailure } from './api_failure';
import { messageFor, UNREACHABLE_MESSAGE } from './error_message';

/**
 * The default of 400 is a status that does not count as a lost connection; rows that need one pass
 * their own.
 */
const reply = (body: unknown, status = 400) => new ApiFailure('reply', 'failed', { status, body });

describe('messageFor', () => {
  // Without `offline`, a time-out or a 500 page gets the bare fallback. Only errors other than
  // `ApiFailure` have their description appended. The array row yields the fallback although its
  // element has a "message", because just a JSON object body is searched.
  it.each([
    ['a "message" text', reply({ message: 'Insufficient balance' }), 'Insufficient balance'],
    ['a non-text "message"', reply({ message: 42 }), 'Failed'],
    ['no "message"', reply({ error: 'x' }), 'Failed'],
    ['an HTML body', reply('<html>Server error</html>', 500), 'Failed'],
    ['a JSON array body', reply([{ message: 'x' }]), 'Failed'],
    ['no reply (time-out)', new ApiFailure('timeout', 'late'), 'Failed'],
    ['no reply (network)', new ApiFailure('network', 'down'), 'Failed'],
    ['a decoding failure', new Error('"amount" must be a number'), 'Failed: "amount" must be a number'],
    ['a thrown text', 'odd', 'Failed: odd'],
  ])('%s', (_case, error, expected) => {
    expect(messageFor(error, 'Failed')).toBe(expected);
  });

  // Once "errors" is an object it decides alone: an empty one gives 'Fallback' even with `message:
  // 'M'` beside it. Only an "errors" that is absent or not an object lets "message" through.
  it.each([
    [
      'first member of "errors" wins over "message"',
      { errors: { email: ['Taken', 'x'], name: ['Bad'] }, message: 'M' },
      'Taken',
    ],
    ['empty "errors"', { errors: {}, message: 'M' }, 'Fallback'],
    ['first member is a text, not an array', { errors: { email: 'Taken' }, message: 'M' }, 'Fallback'],
    ['first element not a text', { errors: { email: [1] } }, 'Fallback'],
    ['"errors" not an object: "message" decides', { errors: ['x'], message: 'M' }, 'M'],
    ['no "errors"', { message: 'M' }, 'M'],
  ])('registration: %s', (_case, body, expected) => {
    expect(messageFor(reply(body, 422), 'Fallback', { errorsFirst: true })).toBe(expected);
  });

  // Beside last-known data: only a platform that could not be reached says so.
  it.each([
    ['no reply (network)', new ApiFailure('network', 'down'), UNREACHABLE_MESSAGE],
    ['no reply (time-out)', new ApiFailure('timeout', 'late'), UNREACHABLE_MESSAGE],
    ['a 502 gateway page', reply('<html><body>Bad gateway</body></html>', 502), UNREACHABLE_MESSAGE],
    ['a 503 with its own "message"', reply({ message: 'Back at 10:00' }, 503), 'Back at 10:00'],
    ['a refusal', reply({ message: 'Insufficient balance' }, 422), 'Insufficient balance'],
    ['a refusal without a message', reply({}, 422), 'Failed'],
    ['a decoding failure', new Error('"amount" must be a number'), 'Failed: "amount" must be a number'],
  ])('offline: %s', (_case, error, expected) => {
    // The 502 and the 503 both count as a lost connection, but the 503 body is a JSON object with
    // its own "message", which wins over the general text.
    expect(messageFor(error, 'Failed', { offline: true })).toBe(expected);
  });
});
