import type { FakeAnswer } from './fake_http';

/** A promise the test settles by hand: a reply that arrives when the test says so. */
export function deferred() {
  let resolve: (answer: FakeAnswer) => void = () => undefined;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

// Turns of the event loop, not milliseconds: only the state waited on decides, never the time.
// A holder's reply takes a handful of turns; this many means it is never coming.
const TURNS = 1000;

/** Lets pending work run its course, for a check that something did not happen. */
export async function letPendingRun(): Promise<void> {
  for (let i = 0; i < 100; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets pending work run until `check` holds, and fails with what it waited for when it never
 * does (named by `what`, else by the check's own source).
 */
export async function until(check: () => boolean, what?: string): Promise<void> {
  for (let i = 0; i < TURNS; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (check()) return;
  throw new Error(`gave up waiting for ${what ?? check.toString()}`);
}
