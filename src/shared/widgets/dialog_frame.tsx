import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/core/theme/app_theme';

export interface DialogFrameProps {
  readonly visible: boolean;
  /** A tap outside, the back button or Escape: every way of closing that is not an answer. */
  readonly onDismiss: () => void;
  readonly testID?: string;
  /** Size and spacing of the dialog's box; its colour and corners come from the theme. */
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** The one modal dialog frame: a dimmed backdrop that closes on a tap, around the theme's box. */
export function DialogFrame({ visible, onDismiss, testID, style, children }: DialogFrameProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.scrim} onPress={onDismiss} accessibilityLabel="Close dialog">
        {/* Takes taps itself, so only taps outside it close the dialog. */}
        <View
          style={[styles.dialog, style]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID={testID}
          onStartShouldSetResponder={() => true}
        >
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { ...theme.dialog, width: '100%', maxWidth: 360, padding: 24, gap: 12 },
});
