/*
 * Checks which errors isConnectionLost counts as a lost connection. Failures without a reply
 * count, as do the 500, the 504 and an HTML page sent with a 407; JSON or plain-text refusals and
 * values that aren't an ApiFailure do not.
 */
import { ApiFailure } from './api_failure';
import { isConnectionLost } from './connection_lost';

const reply = (status: number, body: unknown) => new ApiFailure('reply', 'failed', { status, body });

describe('isConnectionLost', () => {
  // The 407 and 401 rows both carry HTML, so the status alone separates them: a 401 stays a
  // refused token.
  it.each<[string, unknown, boolean]>([
    ['no connection', new ApiFailure('network', 'down'), true],
    ['a time-out', new ApiFailure('timeout', 'late'), true],
    ["a 500 with the platform's JSON", reply(500, { message: 'Server error' }), true],
    ['a 504 gateway time-out', reply(504, ''), true],
    ["a proxy's HTML page in place of a 4xx", reply(407, '<!DOCTYPE html><html><body>Sign in</body></html>'), true],
    ['a 401, even as a page', reply(401, '<html><body>Login</body></html>'), false],
    ['a refusal in JSON', reply(422, { message: 'Too small' }), false],
    ['a 404 in plain text', reply(404, 'Not found'), false],
    ['a decoding failure', new Error('"amount" must be a number'), false],
    ['a thrown text', 'odd', false],
  ])('%s: %s', (_case, error, lost) => {
    expect(isConnectionLost(error)).toBe(lost);
  });
});
