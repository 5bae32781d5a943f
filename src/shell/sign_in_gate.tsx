import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { authProvider } from '@/features/auth/data/providers/auth_provider';
import type { AuthStatus } from '@/features/auth/data/providers/auth_state';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { MainScaffold } from './main_scaffold';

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

export function WaitingPage() {
  return (
    <View style={styles.waiting} accessibilityLabel="Loading" testID="waiting-page">
      <ActivityIndicator color={AppTheme.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppTheme.background, alignItems: 'center', justifyContent: 'center' },
});
