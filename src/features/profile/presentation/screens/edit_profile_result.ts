/**
 * The Profile page opens the edit page and waits for it to close. The page stack carries no
 * results, so the edit page hands its result here; closing without one (back arrow, the
 * browser's back button) completes the wait with undefined.
 */
class PageResult<T> {
  private waiting: ((result: T | undefined) => void) | undefined;

  /** Starts a wait; an earlier wait still open ends without a result. */
  wait(): Promise<T | undefined> {
    this.complete(undefined);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /** Ends the open wait, if any; later calls do nothing. */
  complete(result: T | undefined): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(result);
  }
}

export const editProfileResult = new PageResult<boolean>();
