import { startTransition, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGatePage } from './gate_page';
import { LoginPage } from './login_page';
import { LoginStandsAlone } from './login_stands_alone';
import { AppNavigationPages } from './signed_in_area';

// Only at "/" can the first page be the login page; any other address is a page of the stack.
const startsAlone = () => typeof location === 'undefined' || location.pathname === '/';

/**
 * The browser's pages. A member who is not signed in lands on the login page at "/", which stands
 * alone: the navigation stack (its router, linking and history code) comes with the signed-in
 * chunk, loaded while they type. Once the chunk is in, the stack is built behind the page, hidden
 * and showing nothing, so a sign-in only turns it to the Home page. The stack takes over, for
 * good, once the gate has another page to show (signed in, or a stored sign-in to check) or "Sign
 * Up" is pressed. For "Sign Up" the address becomes "/register" first, as a new history entry: the
 * stack opens there, afresh, as on a link to that page (the login page below it), and the back
 * button returns to "/".
 */
export function AppPages() {
  const page = useGatePage();
  const [stack, setStack] = useState(() => !startsAlone());
  const [behind, setBehind] = useState(false);
  // The stack opened by "Sign Up" is a new one, which reads the new address.
  const [opening, setOpening] = useState(0);
  const alone = !stack && page === 'login';
  // From the gate's page (React's state-from-props pattern): once the stack stands, it stays.
  if (!stack && !alone) setStack(true);

  const signUp = () => {
    history.pushState(null, '', '/register');
    setOpening((n) => n + 1);
    setStack(true);
  };
  // Building the stack may take a while on a slow phone: typing comes first.
  const buildBehind = () => startTransition(() => setBehind(true));
  return (
    <>
      {alone && <LoginPage onSignUp={signUp} onPagesLoaded={buildBehind} />}
      {(!alone || behind) && (
        <View key={opening} style={alone ? styles.hidden : styles.page}>
          <LoginStandsAlone.Provider value={alone}>
            <AppNavigationPages />
          </LoginStandsAlone.Provider>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
