/*
 * Shows a withdrawal's details and asks for a yes or no. The component holds no state: the parent
 * opens the dialog by passing `details`, and the rows read nothing else, so the parent decides
 * both what is shown and how long. An answer travels back through `onAnswer` alone, and sending
 * the withdrawal is left to whoever receives it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { DialogFrame } from '@/shared/widgets/dialog_frame';
import { Formatters } from '@/core/utils/formatters';
import type { FeeCalculation } from '@/features/withdraw/data/models/withdraw_model';

/** What the member confirms, fixed when the dialog opens: later previews or typing change none of it. */
export interface WithdrawDetails {
  readonly amount: number;
  /**
   * Shown in a row of its own; the amount rows are formatted without it.
   */
  readonly currency: string;
  /** As typed, surrounding spaces included. */
  readonly address: string;
  /** The preview for exactly `amount`, or none when it could not be had. */
  readonly fee: FeeCalculation | undefined;
}

export interface ConfirmWithdrawDialogProps {
  /** Shown while present. */
  readonly details: WithdrawDetails | undefined;
  /**
   * Answering does not close the dialog by itself: it stays up until the parent sets `details`
   * back to undefined.
   */
  readonly onAnswer: (confirmed: boolean) => void;
}

/**
 * The label is also part of the row's testID, so 'Amount' gives `confirm-Amount`: rewording a
 * label changes the id, and two rows must not share one. A long value is cut to one line.
 */
function _buildRow(label: string, value: string) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} numberOfLines={1} testID={`confirm-${label}`}>
        {value}
      </Text>
    </View>
  );
}

/** Asks before a withdrawal is sent; only "Confirm" answers yes, every other way of closing is a no. */
export function ConfirmWithdrawDialog({ details, onAnswer }: ConfirmWithdrawDialogProps) {
  const no = () => onAnswer(false);
  // The content needs its own check although the frame has `visible`: the children are built on
  // every render, and reading `details.amount` from undefined would throw. Without a fee the last
  // row says so and Confirm still answers yes.
  return (
    <DialogFrame visible={details !== undefined} onDismiss={no} label="Confirm Withdrawal" testID="confirm-withdrawal">
      {details ? (
        <>
          <Text style={styles.title}>Confirm Withdrawal</Text>
          {_buildRow('Amount', Formatters.currency(details.amount))}
          {_buildRow('Currency', details.currency)}
          {_buildRow('To', Formatters.truncateMiddle(details.address, 24))}
          <View style={styles.divider} />
          {_buildRow('You Receive', details.fee ? Formatters.currency(details.fee.netAmount) : 'Fee not known')}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={no} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={() => onAnswer(true)}
              style={styles.confirm}
            >
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: AppTheme.textPrimary, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { color: AppTheme.textSecondary, fontSize: 14 },
  rowValue: { flexShrink: 1, color: AppTheme.textPrimary, fontSize: 14, fontWeight: '700' },
  divider: theme.divider,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  cancel: { paddingHorizontal: 16, paddingVertical: 10 },
  cancelText: { fontSize: 14, fontWeight: '600', color: AppTheme.textSecondary },
  confirm: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 10, backgroundColor: AppTheme.primary },
  confirmText: { fontSize: 14, fontWeight: '700', color: AppTheme.black },
});
