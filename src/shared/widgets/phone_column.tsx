import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app's pages get: a phone's width, with room to spare. */
export const phoneColumnWidth = 480;

/**
 * The app's pages in a phone-wide column, centred on the background. A phone is narrower than
 * the column, so there it fills the screen; a wide browser window gets a phone-like page
 * instead of fields and buttons stretched edge to edge.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View testID="phone-column" style={styles.column}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, alignSelf: 'center' },
});
