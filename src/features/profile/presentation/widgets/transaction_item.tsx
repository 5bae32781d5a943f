/*
 * Draws a transaction as a card from two independent choices: the type string selects an icon and
 * colour from a shared table, while the model's `isCredit` decides the sign and colour of the
 * amount. Id and date are shortened or formatted for display only, and pressing the id copies the
 * full value.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { parseIsoDateTime } from '@/core/utils/date_time';
import { Formatters } from '@/core/utils/formatters';
import type { TransactionModel } from '@/features/profile/data/models/transaction_model';
import type { AppIconName } from '@/shared/widgets/app_icon';
import { PictureIcon } from '@/shared/widgets/picture_icon';
import { copyText } from '@/shared/widgets/clipboard';

export interface _TypeInfo {
  readonly icon: AppIconName;
  readonly color: string;
  /** The icon box's faint fill of the colour, made once for every card of the kind. */
  readonly box: ViewStyle;
}

/**
 * StyleSheet.create expects a map of named styles, so a map with one entry is made and that entry
 * taken out. This runs at module load, not per card.
 */
const typeInfo = (icon: AppIconName, color: string): _TypeInfo => ({
  icon,
  color,
  box: StyleSheet.create({ box: { backgroundColor: withOpacity(color, 0.12) } }).box,
});

/**
 * Keys are the type strings as received. An entry added here sets only icon and colour; the sign
 * still comes from `isCredit`.
 */
const typeInfos: Readonly<Record<string, _TypeInfo>> = {
  deposit: typeInfo('arrow-downward', AppTheme.success),
  withdrawal: typeInfo('arrow-upward', AppTheme.error),
  profit_credit: typeInfo('trending-up', AppTheme.info),
  referral_commission: typeInfo('card-giftcard', AppTheme.primary),
};
const otherType = typeInfo('swap-horiz', AppTheme.textMuted);

/** Exact, case-sensitive match; any other kind gets the grey exchange icon. */
export function _getTypeInfo(type: string): _TypeInfo {
  // Checks own keys only. A plain lookup of 'constructor' would find the member inherited from
  // Object and never reach `otherType`.
  return Object.hasOwn(typeInfos, type) ? typeInfos[type] : otherType;
}

/**
 * Text that does not parse is shown as received: "yesterday" stays, while "2024-01-05T10:00:00Z"
 * becomes "Jan 5, 2024".
 */
function shownDate(createdAt: string): string {
  const parsed = parseIsoDateTime(createdAt);
  return parsed ? Formatters.date(parsed) : createdAt;
}

/**
 * Must be given the full id, not the shortened one. The promise is dropped because the handler has
 * nothing to do after the copy.
 */
const copyId = (txId: string) =>
  void copyText(txId, { message: 'Transaction ID copied to clipboard', durationMs: 2000 });

/** One ledger entry: kind icon, title and copyable id, signed amount and date. */
export function TransactionItem({ item }: { item: TransactionModel }) {
  const info = _getTypeInfo(item.type);
  // Ids of up to 16 characters stay whole; "TX1234567890ABCDEFGH" becomes "TX123456...ABCDEFGH".
  // The button's accessibility label uses this short form too.
  const shortId = Formatters.truncateMiddle(item.txId, 16);
  return (
    <View style={styles.card} testID="transaction-item">
      <View style={[styles.iconBox, info.box]} testID="transaction-type-icon">
        <PictureIcon name={info.icon} size={20} color={info.color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.description === '' ? item.type : item.description}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Copy transaction ID ${shortId}`}
          onPress={() => copyId(item.txId)}
          hitSlop={6}
          style={styles.idRow}
        >
          <Text style={styles.muted} numberOfLines={1}>
            {shortId}
          </Text>
          <PictureIcon name="content-copy" size={12} color={AppTheme.textMuted} />
        </Pressable>
      </View>
      <View style={styles.right}>
        <Text style={item.isCredit ? styles.credit : styles.debit} testID="transaction-amount">
          {`${item.isCredit ? '+' : '-'}${Formatters.currency(item.amount)}`}
        </Text>
        <Text style={styles.muted}>{shownDate(item.createdAt)}</Text>
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink below the width of its text, so long titles are cut
 * and the amount keeps its place. `alignSelf` on the id row limits the pressable area to the id
 * and its icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
  },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minWidth: 0 },
  title: { fontSize: 13, fontWeight: '500', color: AppTheme.textPrimary },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3, alignSelf: 'flex-start' },
  muted: { fontSize: 11, color: AppTheme.textMuted },
  right: { alignItems: 'flex-end', gap: 3 },
  credit: { fontSize: 14, fontWeight: '600', color: AppTheme.success },
  debit: { fontSize: 14, fontWeight: '600', color: AppTheme.error },
});
