import { useState } from 'react';

import { useWatch } from '@/core/providers/registry';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import type { AuthStatus } from '@/features/auth/data/providers/auth_state';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { MainScaffold } from './signed_in_area';
import { WaitingPage } from './waiting_page';

export { WaitingPage } from './waiting_page';

type GatePage = 'waiting' | 'main' | 'login';

const pageFor: Record<Exclude<AuthStatus, 'loading'>, GatePage> = {
  initial: 'waiting',
  authenticated: 'main',
  unauthenticated: 'login',
};

/**
 * Chooses the first page from the auth status, in place, without navigating. While a sign-in
 * attempt runs (`loading`) it keeps the page it shows, so the login page sees its own result.
 */
export function SignInGate() {
  const [auth] = useWatch(authProvider);
  const [page, setPage] = useState<GatePage>('waiting');
  const target = auth.status === 'loading' ? page : pageFor[auth.status];
  // Derived from the status, remembered across `loading` (React's state-from-props pattern).
  if (target !== page) setPage(target);

  if (target === 'main') return <MainScaffold />;
  if (target === 'login') return <LoginScreen />;
  return <WaitingPage />;
}
