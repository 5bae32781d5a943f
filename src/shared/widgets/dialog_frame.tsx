import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, theme, withOpacity } from '@/core/theme/app_theme';
import { SnackBarHost } from './snack_bar';

export interface DialogFrameProps {
  readonly visible: boolean;
  /** A tap outside, the back button or Escape: every way of closing that is not an answer. */
  readonly onDismiss: () => void;
  /** The dialog's accessible name: its title. */
  readonly label: string;
  readonly testID?: string;
  /** Size and spacing of the dialog's box; its colour and corners come from the theme. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/**
 * The dimmed area around a dialog or menu, closing it on a tap. On the web Escape closes instead
 * for keyboard and screen-reader users, so there it is a plain click target: the modal's focus
 * trap would otherwise land on it first, and a screen reader would list it.
 */
export function DismissArea({ onDismiss, label }: { onDismiss: () => void; label: string }) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={onDismiss}
      />
    );
  }
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onDismiss}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );
}

/**
 * The web build's modal takes its dialog role and focus trap only once its opening animation has
 * ended (until then it is an unnamed `aria-modal` element, and an animation that never ends
 * leaves it so). There it opens at once; phones keep the platform's fade.
 */
export const modalAnimation = Platform.OS === 'web' ? 'none' : 'fade';

/**
 * The one modal dialog frame: a dimmed backdrop that closes on a tap, around the theme's box.
 * It has its own snack-bar host, so a message shown while it is open is drawn above the dimming.
 */
export function DialogFrame({ visible, onDismiss, label, testID, style, children }: DialogFrameProps) {
  return (
    // The web build's modal is the dialog element (role, focus trap, Escape); its name comes from here.
    <Modal visible={visible} transparent animationType={modalAnimation} onRequestClose={onDismiss} aria-label={label}>
      {/* Keeps a phone's screen reader inside the dialog and its dismiss area. */}
      <View style={styles.scrim} accessibilityViewIsModal onAccessibilityEscape={onDismiss}>
        <DismissArea onDismiss={onDismiss} label="Close dialog" />
        <View style={[styles.dialog, style]} testID={testID}>
          {children}
        </View>
        <SnackBarHost layer={1} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: withOpacity(AppTheme.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { ...theme.dialog, width: '100%', maxWidth: 360, padding: 24, gap: 12 },
});
