/*
 * Lets the member change the password in a dialog whose visibility the parent owns. A press on
 * "Update" goes through `useSubmit`, which takes the form's validation first and the request to
 * the shared profile holder second. The outcome comes back as a snack bar description, and on
 * success also as a step that closes the dialog. A failure leaves the dialog open with its texts.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { DialogFrame } from '@/shared/widgets/dialog_frame';
import { Validators } from '@/core/utils/validators';
import { useSubmit } from '@/shared/hooks/use_submit';
import { PasswordField } from '@/shared/widgets/password_field';
import type { FieldValidator } from '@/shared/widgets/form_fields';
import { useForm } from '@/shared/widgets/use_form';
import { profileProvider } from '@/features/profile/data/providers/profile_provider';
import { a11yState, busyA11y } from '@/shared/widgets/a11y_props';

type Field = 'current' | 'next' | 'confirmation';

/**
 * The current password is only checked for being empty, so a string of spaces passes and the
 * server decides. The confirmation also receives the other values, as it is compared with `next`.
 */
const validators: Record<Field, FieldValidator<Field>> = {
  current: (value) => (value === '' ? 'Current password is required' : undefined),
  next: (value) => Validators.password(value),
  confirmation: (value, values) => Validators.confirmPassword(value, values.next),
};

/**
 * The array order is the order on screen. Each key ties a row to its validator, its initial value
 * and its test id.
 */
const fields: readonly { key: Field; label: string; hint: string }[] = [
  { key: 'current', label: 'Current Password', hint: 'Enter current password' },
  { key: 'next', label: 'New Password', hint: 'Enter new password' },
  { key: 'confirmation', label: 'Confirm New Password', hint: 'Confirm new password' },
];

export interface ChangePasswordDialogProps {
  readonly visible: boolean;
  readonly onClose: () => void;
}

/** The password change as a dialog; what was typed goes when it closes. */
export function ChangePasswordDialog({ visible, onClose }: ChangePasswordDialogProps) {
  // The body is mounted only while visible. Its form state lives inside it, so closing discards
  // the three passwords and the next opening starts with empty fields.
  return (
    <DialogFrame
      visible={visible}
      onDismiss={onClose}
      label="Change Password"
      testID="change-password-dialog"
      style={styles.dialog}
    >
      {visible ? <DialogBody onClose={onClose} /> : null}
    </DialogFrame>
  );
}

function DialogBody({ onClose }: { onClose: () => void }) {
  const profiles = useRead(profileProvider);
  const form = useForm<Field>(validators, { current: '', next: '', confirmation: '' });
  const submit = useSubmit();
  const submitting = submit.busy;

  // The action receives the values `form.submit()` produced, not ones captured at render, so the
  // texts sent are those that were validated.
  const _changePassword = () =>
    submit.run(
      () => form.submit(),
      async ({ current, next, confirmation }) => {
        // A refused change comes back as a falsy result, and its reason is then read from the
        // holder's state, which is why the read follows the await. With no reason there, the fixed
        // text is used.
        if (!(await profiles.changePassword(current, next, confirmation))) {
          const message = profiles.state.error ?? 'Failed to change password';
          return { snack: { message, kind: 'error', durationMs: 3000 } };
        }
        // `after` is given only here, so a failure never closes the dialog.
        return {
          snack: { message: 'Password changed successfully', kind: 'success', durationMs: 2000 },
          after: onClose,
        };
      },
    );

  // Both buttons are disabled while a request runs, which prevents a second submit.
  // `keyboardShouldPersistTaps` lets a tap on a control inside the form work at once while the
  // keyboard is open, instead of only closing it.
  return (
    <>
      <Text style={styles.title}>Change Password</Text>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map(({ key, label, hint }) => (
          <View key={key} style={styles.group} testID={`password-group-${key}`}>
            <Text style={styles.label}>{label}</Text>
            <PasswordField hint={hint} {...form.field(key)} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          {...a11yState({ disabled: submitting })}
          disabled={submitting}
          onPress={onClose}
          style={[styles.cancel, submitting ? styles.inactive : null]}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update"
          {...busyA11y(submitting)}
          disabled={submitting}
          onPress={() => void _changePassword()}
          style={styles.update}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={AppTheme.black} />
          ) : (
            <Text style={styles.updateLabel}>Update</Text>
          )}
        </Pressable>
      </View>
    </>
  );
}

/**
 * `minWidth` keeps the "Update" button from shrinking when the small spinner takes the place of
 * its text.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 400, maxHeight: '90%', gap: 16 },
  title: { fontSize: 18, fontWeight: '600', color: AppTheme.textPrimary },
  form: { gap: 14 },
  group: { gap: 6 },
  label: { fontSize: 13, color: AppTheme.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  inactive: { opacity: 0.5 },
  cancelLabel: { fontSize: 14, fontWeight: '600', color: AppTheme.textSecondary },
  update: {
    minWidth: 96,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: AppTheme.primary,
  },
  updateLabel: { fontSize: 14, fontWeight: '700', color: AppTheme.black },
});
