import type { Locator, Page } from 'playwright-core';

import type { Fault } from './faults';

/** The faults that leave the platform unreachable, rather than answering: last-known data shows. */
export const UNREACHABLE_FAULTS: readonly Fault[] = ['hang', 'html500', 'dropped'];

export const isUnreachable = (fault: Fault) => UNREACHABLE_FAULTS.includes(fault);

/** The shown banner above last-known data ("Offline · last updated …"). */
export function offlineBanner(page: Page): Locator {
  return page.getByTestId('offline-banner').filter({ visible: true });
}

/** What a money action says when it could not reach the platform beside last-known data. */
export const UNREACHABLE = 'The platform could not be reached. Check your connection and try again.';

/** The names of the entries the page keeps in its encrypted last-known store. */
export function keptEntryKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('talvora_last_known', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const request = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );
}
