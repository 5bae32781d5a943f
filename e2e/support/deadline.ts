/** How long a browser test waits for one thing (a held request, a reply, a state) before failing. */
export const WAIT_MS = 20_000;

/**
 * `promise`, or a failure naming `what` once `ms` have passed without it. The timer does not
 * keep the process alive and is cleared as soon as the promise settles.
 */
export function within<T>(promise: Promise<T>, what: string, ms = WAIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up after ${ms} ms waiting for ${what}`)), ms);
    timer.unref();
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Polls `check` until it gives a value other than undefined, failing after `ms` with `what`. */
export async function until<T>(check: () => Promise<T | undefined>, what: string, ms = WAIT_MS, everyMs = 250) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() >= deadline) throw new Error(`gave up after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
