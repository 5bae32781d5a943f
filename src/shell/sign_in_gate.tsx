import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';

import type { RootRoutes } from '@/core/navigation/routes';
import { useGatePage } from './gate_page';
import { LoginPage } from './login_page';
import { LoginStandsAlone } from './login_stands_alone';
import { MainScaffold } from './signed_in_area';
import { WaitingPage } from './waiting_page';

export { WaitingPage } from './waiting_page';

/** The login page as a page of the stack: "Sign Up" pushes the registration page over it. */
export function NavigatedLoginPage() {
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  return <LoginPage onSignUp={() => navigation.navigate('register')} />;
}

/**
 * Chooses the first page from the auth status (`useGatePage`), in place, without navigating; no
 * login page while one stands alone in front of the stack.
 */
export function SignInGate() {
  const page = useGatePage();
  const alone = useContext(LoginStandsAlone);
  if (page === 'main') return <MainScaffold />;
  if (page === 'login') return alone ? null : <NavigatedLoginPage />;
  return <WaitingPage />;
}
