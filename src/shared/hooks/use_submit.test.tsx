/*
 * Tests `useSubmit` through what a page sees of it: the `busy` flag, the snack bar and the
 * follow-up callback. Replies that must stay open come from a hand-settled promise, so a test can
 * look at the hook while a send is still pending. The snack bar's state is shared by all tests and
 * is reset before each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SnackBar } from '@/shared/widgets/snack_bar';
import { useSubmit, type SubmitOutcome } from './use_submit';

/**
 * The promise constructor runs its callback at once, so `settle` is already filled when this
 * returns and the `!` holds.
 */
function manual() {
  let settle: { resolve: (o: SubmitOutcome | undefined) => void; reject: (e: unknown) => void } | undefined;
  const promise = new Promise<SubmitOutcome | undefined>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, settle: () => settle! };
}

/**
 * Keeps only message and kind, so `toEqual` does not depend on other fields of the bar.
 */
const shown = () =>
  SnackBar.state.current && { message: SnackBar.state.current.message, kind: SnackBar.state.current.kind };

beforeEach(() => SnackBar.reset());

describe('useSubmit', () => {
  it('sends one at a time, busy until the outcome, then shows its bar and runs what follows', async () => {
    const { result } = renderHook(() => useSubmit());
    const reply = manual();
    const send = jest.fn(() => reply.promise);
    const after = jest.fn();
    let first: Promise<void> = Promise.resolve();
    // Not awaited here: the reply is still open, so waiting for this run would never end.
    act(() => {
      first = result.current.run(() => 'values', send);
    });
    expect(result.current.busy).toBe(true);
    // This run has to return without waiting for the first one, or the await would hang; 'again'
    // must never reach `send`.
    await act(() => result.current.run(() => 'again', send));
    expect(send.mock.calls).toEqual([['values']]);
    expect(shown()).toBeUndefined();
    await act(async () => {
      reply.settle().resolve({ snack: { message: 'Saved', kind: 'success' }, after });
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(shown()).toEqual({ message: 'Saved', kind: 'success' });
    expect(after).toHaveBeenCalledTimes(1);
    // The reply is already settled, so this run ends at once; it shows that the first run released
    // the hook.
    await act(() => result.current.run(() => 'later', send));
    expect(send).toHaveBeenLastCalledWith('later');
  });

  it.each<[string, unknown, string]>([
    ['an Error', new Error('Insufficient balance'), 'Insufficient balance'],
    ['anything else', 'Down', 'Down'],
  ])('turns a rejection with %s into an error bar with its message', async (_, error, message) => {
    const { result } = renderHook(() => useSubmit());
    await act(() =>
      result.current.run(
        () => 1,
        () => Promise.reject(error),
      ),
    );
    expect(result.current.busy).toBe(false);
    expect(shown()).toEqual({ message, kind: 'error' });
  });

  it('sends nothing and stays idle when the check stops it', async () => {
    const { result } = renderHook(() => useSubmit());
    const send = jest.fn(() => Promise.resolve(undefined));
    await act(() => result.current.run(() => undefined, send));
    expect(send).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('leaves a page that has gone alone: no bar, nothing follows', async () => {
    const { result, unmount } = renderHook(() => useSubmit());
    const reply = manual();
    const after = jest.fn();
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.run(
        () => 1,
        () => reply.promise,
      );
    });
    // The page must go before the reply arrives; the other order would test an ordinary success.
    unmount();
    reply.settle().resolve({ snack: { message: 'Saved', kind: 'success' }, after });
    // Waits until the run has dealt with the reply, since checking earlier would pass even if a
    // bar came later.
    await pending;
    expect(shown()).toBeUndefined();
    expect(after).not.toHaveBeenCalled();
  });
});
