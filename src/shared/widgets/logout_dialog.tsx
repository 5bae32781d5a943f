import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';

export interface LogoutDialogProps {
  readonly visible: boolean;
  readonly message: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** Asks before signing out: "Cancel" or a tap outside closes, "Logout" (red) confirms. */
export function LogoutDialog({ visible, message, onCancel, onConfirm }: LogoutDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.scrim} onPress={onCancel} accessibilityLabel="Close dialog">
        {/* Takes taps itself, so only taps outside it close the dialog. */}
        <View
          style={styles.dialog}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="logout-dialog"
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title}>Logout</Text>
          <Text style={styles.text}>{message}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Logout" onPress={onConfirm} style={styles.button}>
              <Text style={styles.logout}>Logout</Text>
            </Pressable>
          </View>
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
  title: { fontSize: 18, fontWeight: '600', color: AppTheme.textPrimary },
  text: { fontSize: 14, color: AppTheme.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 14, fontWeight: '600', color: AppTheme.textSecondary },
  logout: { fontSize: 14, fontWeight: '600', color: AppTheme.error },
});
