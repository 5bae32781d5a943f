/*
 * Shows the first few account entries in a card, or a short text when there are none. Each entry
 * becomes a row through `_buildTransactionItem`, which looks up an icon and colour by the entry's
 * type and formats its title, time and signed amount. Types without an entry in the table still
 * get a row, with a neutral icon and a title made from the type's own text. Nothing is sorted or
 * stored here, so the caller's order decides which entries appear.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import type { TransactionItem } from '@/features/dashboard/data/models/dashboard_model';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { linkA11y } from '@/shared/widgets/a11y_props';

interface _TypeConfig {
  readonly icon: AppIconName;
  readonly color: string;
}

/**
 * Keyed by the type text exactly as the entry carries it, case included. A new type needs an entry
 * here only to get its own icon and colour.
 */
const typeConfigs: Readonly<Record<string, _TypeConfig>> = {
  deposit: { icon: 'arrow-downward', color: AppTheme.success },
  withdrawal: { icon: 'arrow-upward', color: AppTheme.errorLight },
  profit_credit: { icon: 'trending-up', color: AppTheme.successLight },
  referral_commission: { icon: 'link', color: AppTheme.infoLight },
  reinvestment: { icon: 'autorenew', color: AppTheme.primaryLight },
};
const otherType: _TypeConfig = { icon: 'receipt', color: AppTheme.textMuted };

function _getTypeConfig(type: string): _TypeConfig {
  // The own-property check matters because the type is free text: a plain lookup of "constructor"
  // would find the member inherited from Object.prototype and return something without an icon or
  // colour.
  return Object.hasOwn(typeConfigs, type) ? typeConfigs[type] : otherType;
}

/** "profit_credit" → "Profit Credit"; only first letters change. */
function _formatType(type: string): string {
  // An empty piece, as from a doubled underscore, stays empty instead of failing, because
  // `charAt(0)` of an empty text is an empty text.
  return type
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * Rows shown at most; the rest is left to the full history behind "View All".
 */
const SHOWN = 5;

/**
 * The test id includes the icon name, so a test can tell which configuration a row received.
 */
function _buildTypeIcon(config: _TypeConfig) {
  return (
    <View style={[styles.typeIcon, { backgroundColor: withOpacity(config.color, 0.1) }]}>
      <AppIcon name={config.icon} size={18} color={config.color} testID={`type-icon-${config.icon}`} />
    </View>
  );
}

/**
 * Passed straight to `map`, so `key` is the entry's index in the shown slice. The rows hold no
 * state, so reusing a key for another entry after an update only changes what is drawn.
 */
function _buildTransactionItem(item: TransactionItem, key: number) {
  // The colour here and the sign before the amount both follow `isPositive`, which keeps them in
  // agreement. The title falls back to the type only when the description is null or undefined; an
  // empty description is shown as it is.
  const amountColor = item.isPositive ? AppTheme.successLight : AppTheme.errorLight;
  return (
    <View key={key} style={styles.item} testID="transaction-row">
      {_buildTypeIcon(_getTypeConfig(item.type))}
      <View style={styles.itemText}>
        <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail" testID="transaction-title">
          {item.description ?? _formatType(item.type)}
        </Text>
        <Text style={styles.itemTime}>{item.createdAt ? Formatters.dateTime(item.createdAt) : ''}</Text>
      </View>
      <Text style={[styles.itemAmount, { color: amountColor }]}>
        {`${item.isPositive ? '+' : '-'}${Formatters.currency(item.amount)}`}
      </Text>
    </View>
  );
}

export interface RecentTransactionsListProps {
  readonly transactions: readonly TransactionItem[];
  /** Opens the full account history. */
  readonly onViewAll: () => void;
}

/** The latest account entries, in the order the server sent them. */
export function RecentTransactionsList({ transactions, onViewAll }: RecentTransactionsListProps) {
  // With 7 entries, `slice` takes the first 5 and leaves the caller's array untouched; with 2 it
  // takes both.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>Recent Transactions</Text>
        <Pressable {...linkA11y('View All', onViewAll)} onPress={onViewAll} hitSlop={8}>
          <Text style={styles.viewAll}>View All</Text>
        </Pressable>
      </View>
      {transactions.length === 0 ? (
        <Text style={styles.empty}>No transactions yet</Text>
      ) : (
        <View style={styles.list}>{transactions.slice(0, SHOWN).map(_buildTransactionItem)}</View>
      )}
    </View>
  );
}

/**
 * `itemText` takes the width left between icon and amount, which pushes the amount to the right
 * edge and gives a long title a limit at which to be cut.
 */
const styles = StyleSheet.create({
  card: sectionCard,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: sectionTitle,
  viewAll: { fontSize: 13, fontWeight: '500', color: withOpacity(AppTheme.primary, 0.8) },
  empty: { color: AppTheme.textMuted, textAlign: 'center', marginVertical: 24 },
  list: { gap: 10 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 13, fontWeight: '500', color: AppTheme.textPrimary },
  itemTime: { marginTop: 2, fontSize: 11, color: AppTheme.textMuted },
  itemAmount: { fontSize: 13, fontWeight: '600' },
});
