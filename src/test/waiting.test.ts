/*
 * Exercises the polling helpers on real timers, using replies settled by hand.
 */
import { deferred, letPendingRun, until } from './waiting';

describe('until', () => {
  it('returns once pending work makes the check hold', async () => {
    const reply = deferred();
    let answered = false;
    // The extra timer keeps the flag false at the first check, so until has to poll.
    void reply.promise.then(() => setTimeout(() => (answered = true), 0));
    reply.resolve({ status: 200 });
    await until(() => answered);
    expect(answered).toBe(true);
  });

  it.each([
    ['its own description', 'the dashboard to load', 'gave up waiting for the dashboard to load'],
    ['the source of the check', undefined, 'gave up waiting for () => never'],
  ])('fails naming what it waited for: %s', async (_case, what, message) => {
    // The variable's name is part of the expected message, which falls back to the check's source
    // text; renaming it breaks the second case.
    const never = false;
    await expect(until(() => never, what)).rejects.toThrow(message);
  });
});

describe('letPendingRun', () => {
  it('lets a reply given now be handled before it returns', async () => {
    const reply = deferred();
    const seen: number[] = [];
    // The 'status' test narrows the answer union, since failures and hangs carry no status.
    void reply.promise.then((answer) => 'status' in answer && seen.push(answer.status));
    reply.resolve({ status: 201 });
    await letPendingRun();
    expect(seen).toEqual([201]);
  });
});
