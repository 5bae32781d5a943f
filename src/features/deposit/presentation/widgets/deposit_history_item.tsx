/*
 * Draws one row of the deposit history, and the placeholder for a history without entries. A row
 * takes everything from its deposit: the amounts go through the formatter, the status picks the
 * badge colour, and the same deposit is reshaped into the entry that the share button receives.
 * The monospace font name is shared with the deposit form, which shows its address in it.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PictureIcon } from '@/shared/widgets/picture_icon';
import { ShareReceiptButton } from '@/shared/widgets/share_receipt_button';
import { StatusBadge } from '@/shared/widgets/status_badge';
import type { DepositModel } from '@/features/deposit/data/models/deposit_model';

/**
 * iOS has no font family called monospace, so it needs a real font name there.
 */
export const monospace = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** "confirmed" green, "pending" amber, anything else (other letter case included) neutral. */
export function depositStatusColour(status: string): string {
  if (status === 'confirmed') return AppTheme.success;
  if (status === 'pending') return AppTheme.primary;
  return AppTheme.textMuted;
}

/**
 * The const assertion keeps kind as the literal 'Deposit' instead of a plain string. The reference
 * is the whole txId, although the row shows it shortened.
 */
const receiptOf = (d: DepositModel) =>
  ({
    kind: 'Deposit',
    amount: d.amount,
    currency: d.currency,
    status: d.status,
    createdAt: d.createdAt,
    reference: d.txId,
  }) as const;

/**
 * The left side shows the amount with its currency, and the right side shows amountUsd as the
 * model gives it, with no conversion here. An empty txId is shown as '--'.
 */
export function DepositHistoryItem({ deposit }: { deposit: DepositModel }) {
  return (
    <View style={styles.card} testID="deposit-item">
      <View style={styles.iconBox}>
        <PictureIcon name="arrow-downward" size={20} color={AppTheme.success} />
      </View>
      <View style={styles.main}>
        <Text style={styles.amount}>{`${Formatters.currency(deposit.amount)} ${deposit.currency}`}</Text>
        <Text style={styles.txId} numberOfLines={1}>
          {deposit.txId.length > 0 ? Formatters.truncateMiddle(deposit.txId, 20) : '--'}
        </Text>
      </View>
      <View style={styles.side}>
        <StatusBadge label={deposit.status} colour={depositStatusColour(deposit.status)} />
        <Text style={styles.usd}>{Formatters.currency(deposit.amountUsd)}</Text>
      </View>
      <ShareReceiptButton entry={receiptOf(deposit)} />
    </View>
  );
}

export function EmptyDeposits() {
  return (
    <View style={styles.empty}>
      <AppIcon name="inbox" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyTitle}>No deposits yet</Text>
      <Text style={styles.emptyLine}>Make your first deposit to start trading</Text>
    </View>
  );
}

/**
 * main takes the free width and, with minWidth 0, may shrink below its text, so a long line does
 * not push the badge and share button out of the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: 14,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppTheme.success, 0.1),
  },
  main: { flex: 1, minWidth: 0, gap: 4 },
  amount: { color: AppTheme.textPrimary, fontSize: 14, fontWeight: '600' },
  txId: { color: AppTheme.textMuted, fontSize: 11, fontFamily: monospace },
  side: { alignItems: 'flex-end', gap: 4 },
  usd: { color: AppTheme.textSecondary, fontSize: 12 },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyTitle: { color: AppTheme.textMuted, fontSize: 14 },
  emptyLine: { color: AppTheme.textMuted, fontSize: 12 },
});
