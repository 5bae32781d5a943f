import { StyleSheet, View } from 'react-native';

import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { preloadSignedInArea } from './signed_in_area';

// A member who focuses a field is about to sign in: load the signed-in pages while they type.
// Not on idle: evaluating them then would block a page that has nothing to show for it yet.
// Focus events bubble to this frame in the browser, the one place the pages come as a chunk.
const preload = (then?: () => void) => {
  preloadSignedInArea().then(then, () => undefined); // a failure shows on the page that needs them
};

export interface LoginPageProps {
  readonly onSignUp: () => void;
  /** Told once the signed-in pages have loaded. */
  readonly onPagesLoaded?: () => void;
}

/** The login page, loading the signed-in pages as the member starts to sign in. */
export function LoginPage({ onSignUp, onPagesLoaded }: LoginPageProps) {
  return (
    <View style={styles.page} onFocus={() => preload(onPagesLoaded)}>
      <LoginScreen onSignUp={onSignUp} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
