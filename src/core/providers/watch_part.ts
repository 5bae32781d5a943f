// Apart from the registry, so the login page's first file does not carry the selector store.
import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { StateHolder } from '@/core/state/state_holder';
import { useRead, type Provider, type StateOf } from './registry';

/**
 * Watches part of a holder's state: the view re-renders only when a field of what `pick` returns
 * changes (each compared by `Object.is`), not on every publish. Returns [part, holder].
 */
export function useWatchPart<H extends StateHolder<unknown>, P extends object>(
  p: Provider<H>,
  pick: (state: StateOf<H>) => P,
): [P, H] {
  const holder = useRead(p);
  const read = useCallback(() => holder.state as StateOf<H>, [holder]);
  const part = useSyncExternalStoreWithSelector(holder.subscribe, read, read, pick, sameFields);
  return [part, holder];
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
