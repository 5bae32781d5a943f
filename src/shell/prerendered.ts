import { Platform } from 'react-native';

declare global {
  // What the member pressed on the login page written into index.html at export before the app
  // ran (recorded by that page itself, scripts/prerender_login.mjs).
  var __earlyPresses: { kind: 'click' | 'enter'; target: Element }[] | undefined;
  var __earlyPressesTaken: boolean | undefined;
}

const onWeb = Platform.OS === 'web';

/**
 * Presses the member made on the written page before the app ran, made again on the same
 * elements, now that the app runs them (it took the markup over, node for node): a "Sign In"
 * pressed while the script was on its way still signs in. Each is made once; later presses are
 * the app's own.
 */
export function replayEarlyPresses(): void {
  if (!onWeb || typeof window === 'undefined' || globalThis.__earlyPressesTaken) return;
  globalThis.__earlyPressesTaken = true;
  // The app's fields show their own focus from now on.
  document.getElementById(WRITTEN_FOCUS_STYLE)?.remove();
  for (const { kind, target } of globalThis.__earlyPresses ?? []) {
    if (!target.isConnected) continue;
    if (kind === 'click' && target instanceof HTMLElement) target.click();
    if (kind === 'enter') target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  }
}

/** The id of the written page's field-focus rule, which stands in for the fields until the app runs. */
export const WRITTEN_FOCUS_STYLE = 'talvora-written-focus';

/** Web: the mark set while a sign-in has been stored in this browser, so a start can tell at once. */
export const SIGNED_IN_HINT = 'talvora_signed_in';

/**
 * Whether a sign-in may be stored, known before the token store has been read: in the browser a
 * mark kept beside the store (no secret: only that a member signed in), elsewhere always maybe.
 */
export function mayHoldSignIn(): boolean {
  if (!onWeb || typeof localStorage === 'undefined') return true;
  try {
    return localStorage.getItem(SIGNED_IN_HINT) !== null;
  } catch {
    return true;
  }
}

/** Keeps the mark in step with the sign-in state. */
export function rememberSignIn(signedIn: boolean): void {
  if (!onWeb || typeof localStorage === 'undefined') return;
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // no storage: every start checks the store with the waiting page
  }
}
