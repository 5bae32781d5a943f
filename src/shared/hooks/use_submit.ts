import { useCallback, useRef, useState } from 'react';

import { SnackBar, type SnackBarRequest } from '@/shared/widgets/snack_bar';
import { useStillShown } from './use_still_shown';

/** What a sent form leads to; applied only while its page is still shown. */
export interface SubmitOutcome {
  /** The bar that tells the member. */
  readonly snack?: SnackBarRequest;
  /** What the page does next (empties a field, closes), after the bar is queued. */
  readonly after?: () => void;
}

export interface Submit {
  /** True from a send until its outcome. */
  readonly busy: boolean;
  /**
   * Sends a form, one send at a time: a press while one runs does nothing. `check` reads and
   * checks the fields (undefined stops here, before anything is busy); `send` sends what it
   * returned. A rejection becomes an error bar with its message, which is for the member.
   */
  readonly run: <V>(
    check: () => V | undefined,
    send: (values: V) => Promise<SubmitOutcome | undefined>,
  ) => Promise<void>;
  /** For a `send` that waits on more than one thing: whether the page is still there. */
  readonly stillShown: () => boolean;
}

/** The one submit flow of the forms: guard, busy flag, still-shown check and snack bar. */
export function useSubmit(): Submit {
  const stillShown = useStillShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <V>(check: () => V | undefined, send: (values: V) => Promise<SubmitOutcome | undefined>) => {
      if (running.current) return;
      const values = check();
      if (values === undefined) return;
      running.current = true;
      setBusy(true);
      let outcome: SubmitOutcome | undefined;
      try {
        outcome = await send(values);
      } catch (error) {
        outcome = { snack: { message: error instanceof Error ? error.message : String(error), kind: 'error' } };
      } finally {
        running.current = false;
      }
      if (!stillShown()) return;
      setBusy(false);
      if (outcome?.snack) SnackBar.show(outcome.snack);
      outcome?.after?.();
    },
    [stillShown],
  );

  return { busy, run, stillShown };
}
