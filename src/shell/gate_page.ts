import { useEffect, useState, useSyncExternalStore } from 'react';

import { useWatch } from '@/core/providers/registry';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import type { AuthStatus } from '@/features/auth/data/providers/auth_state';
import { mayHoldSignIn, rememberSignIn } from './prerendered';

export type GatePage = 'waiting' | 'main' | 'login';

const pageFor: Record<Exclude<AuthStatus, 'loading' | 'initial'>, GatePage> = {
  authenticated: 'main',
  unauthenticated: 'login',
};

const noChanges = () => () => undefined;

/**
 * The first page for the auth status. While a sign-in attempt runs (`loading`) it keeps the page
 * it had, so the login page sees its own result. While the stored sign-in is checked it is the
 * waiting page, unless the browser knows that none is stored: then the login page at once. The
 * login page written into index.html is rendered signed out, so taking it over starts from that
 * page (the server snapshot) and only then turns to the waiting page if a sign-in may be stored.
 */
export function useGatePage(): GatePage {
  const [auth] = useWatch(authProvider);
  const mayBeSignedIn = useSyncExternalStore(noChanges, mayHoldSignIn, () => false);
  const [page, setPage] = useState<GatePage>('waiting');
  let target: GatePage;
  if (auth.status === 'loading') target = page;
  else if (auth.status === 'initial') target = mayBeSignedIn ? 'waiting' : 'login';
  else target = pageFor[auth.status];
  // Derived from the status, remembered across `loading` (React's state-from-props pattern).
  if (target !== page) setPage(target);

  useEffect(() => {
    if (auth.status === 'authenticated' || auth.status === 'unauthenticated') {
      rememberSignIn(auth.status === 'authenticated');
    }
  }, [auth.status]);
  return target;
}
