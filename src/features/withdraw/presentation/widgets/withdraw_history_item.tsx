/*
 * Renders one past withdrawal as a card, and the placeholder for a history without entries. The
 * status text is turned into one colour, which the icon, the box behind it and the badge all take,
 * so the three agree. Box fills live in a module-level map shared by all cards. The card also
 * reshapes its withdrawal into the entry that the share button takes.
 */
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PictureIcon } from '@/shared/widgets/picture_icon';
import { ShareReceiptButton } from '@/shared/widgets/share_receipt_button';
import { StatusBadge } from '@/shared/widgets/status_badge';
import type { WithdrawModel } from '@/features/withdraw/data/models/withdraw_model';

const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** Compared exactly; any other text, "pending" included, is amber. */
export function withdrawStatusColour(status: string): string {
  // Case counts: 'completed' gives the success colour, but 'Completed' falls through to the
  // default, as does a status that has no case yet.
  switch (status) {
    case 'completed':
      return AppTheme.success;
    case 'approved':
      return AppTheme.info;
    case 'rejected':
      return AppTheme.error;
    default:
      return AppTheme.primary;
  }
}

/**
 * Passes on `amount`, not `netAmount`, and the raw `txId`, which may be empty: the '--' of the
 * card is not applied here. `as const` keeps `kind` the literal 'Withdrawal' instead of widening
 * it to string.
 */
const receiptOf = (w: WithdrawModel) =>
  ({
    kind: 'Withdrawal',
    amount: w.amount,
    currency: w.currency,
    status: w.status,
    createdAt: w.createdAt,
    reference: w.txId,
  }) as const;

// The icon box's fill for each status colour, made the first time it is shown: a list of cards
// builds no style objects per card.
const iconBoxes = new Map<string, ViewStyle>();

/**
 * Looks up the fill by colour string and builds it on a miss, so two completed withdrawals get the
 * very same object. The map is never emptied, which stays small because the card passes only the
 * colours `withdrawStatusColour` can return. The result is shared, so callers must not change it.
 */
function iconBoxOf(colour: string): ViewStyle {
  let box = iconBoxes.get(colour);
  if (box === undefined) {
    box = StyleSheet.create({ box: { backgroundColor: withOpacity(colour, 0.1) } }).box;
    iconBoxes.set(colour, box);
  }
  return box;
}

export function WithdrawHistoryItem({ withdrawal }: { withdrawal: WithdrawModel }) {
  const colour = withdrawStatusColour(withdrawal.status);
  // The flag decides, not the status text: a reason stored on a withdrawal that is not rejected
  // stays hidden, and a rejected one without a reason shows no box.
  const reason = withdrawal.isRejected ? withdrawal.rejectionReason : undefined;
  return (
    <View style={styles.card} testID="withdraw-item">
      <View style={styles.row}>
        <View style={[styles.iconBox, iconBoxOf(colour)]}>
          <PictureIcon name="arrow-upward" size={20} color={colour} />
        </View>
        <View style={styles.main}>
          <Text style={styles.amount}>{`${Formatters.currency(withdrawal.amount)} ${withdrawal.currency}`}</Text>
          <Text style={styles.txId} numberOfLines={1}>
            {withdrawal.txId.length > 0 ? Formatters.truncateMiddle(withdrawal.txId, 20) : '--'}
          </Text>
        </View>
        <View style={styles.side}>
          <StatusBadge label={withdrawal.status} colour={colour} />
          <Text style={styles.net}>{`Net: ${Formatters.currency(withdrawal.netAmount)}`}</Text>
        </View>
        <ShareReceiptButton entry={receiptOf(withdrawal)} />
      </View>
      {reason !== undefined ? (
        <View style={styles.reasonBox} testID="rejection-reason">
          <PictureIcon name="info-outline" size={16} color={AppTheme.error} />
          <Text style={styles.reason}>{reason}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function EmptyWithdrawals() {
  return (
    <View style={styles.empty}>
      <AppIcon name="history" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyText}>No withdrawal history yet</Text>
    </View>
  );
}

/**
 * In `main`, `minWidth: 0` lets the middle column shrink below its text width, so a long id is cut
 * there instead of pushing the status column and share button outwards.
 */
const styles = StyleSheet.create({
  card: {
    padding: 14,
    marginBottom: 10,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: 14,
    gap: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, minWidth: 0, gap: 4 },
  amount: { color: AppTheme.textPrimary, fontSize: 14, fontWeight: '600' },
  txId: { color: AppTheme.textMuted, fontSize: 11, fontFamily: monospace },
  side: { alignItems: 'flex-end', gap: 4 },
  net: { color: AppTheme.textSecondary, fontSize: 12 },
  reasonBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(AppTheme.error, 0.08),
  },
  reason: { flex: 1, color: AppTheme.errorLight, fontSize: 12 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyText: { color: AppTheme.textMuted, fontSize: 14 },
});
