/*
 * Draws a question with two buttons inside the shared dialog frame and keeps no state of its own.
 * The caller owns `visible`, and a press only reports back through a callback, so the dialog stays
 * up until the caller renders it with `visible` false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { DialogFrame } from '@/shared/widgets/dialog_frame';

export interface LogoutDialogProps {
  readonly visible: boolean;
  readonly message: string;
  /**
   * Serves both the Cancel button and the frame's own dismissal, so it cannot tell which of the
   * two happened.
   */
  readonly onCancel: () => void;
  /**
   * Runs alone: confirming does not also call `onCancel`, so closing the dialog is left to this
   * callback's owner.
   */
  readonly onConfirm: () => void;
}

/** Asks before signing out: "Cancel" or a tap outside closes, "Logout" (red) confirms. */
export function LogoutDialog({ visible, message, onCancel, onConfirm }: LogoutDialogProps) {
  return (
    <DialogFrame visible={visible} onDismiss={onCancel} label="Logout" testID="logout-dialog">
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: AppTheme.textPrimary },
  text: { fontSize: 14, color: AppTheme.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 14, fontWeight: '600', color: AppTheme.textSecondary },
  logout: { fontSize: 14, fontWeight: '600', color: AppTheme.error },
});
