import { useState } from 'react';

import { useGatePage } from './gate_page';
import { LoginPage } from './login_page';
import { AppNavigationPages } from './signed_in_area';

// Only at "/" can the first page be the login page; any other address is a page of the stack.
const startsAlone = () => typeof location === 'undefined' || location.pathname === '/';

/**
 * The browser's pages. A member who is not signed in lands on the login page at "/", which stands
 * alone: the navigation stack (its router, linking and history code) comes with the signed-in
 * chunk, loaded while they type. The stack takes over, for good, once the gate has another page
 * to show (signed in, or a stored sign-in to check) or "Sign Up" is pressed. For "Sign Up" the
 * address becomes "/register" first, as a new history entry: the stack opens there as on a link to
 * that page (the login page below it), and the back button returns to "/".
 */
export function AppPages() {
  const page = useGatePage();
  const [stack, setStack] = useState(() => !startsAlone());
  const alone = !stack && page === 'login';
  // From the gate's page (React's state-from-props pattern): once the stack stands, it stays.
  if (!stack && !alone) setStack(true);

  const signUp = () => {
    history.pushState(null, '', '/register');
    setStack(true);
  };
  if (alone) return <LoginPage onSignUp={signUp} />;
  return <AppNavigationPages />;
}
