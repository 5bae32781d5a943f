/*
 * Shows the member's transactions under a filter dropdown and an offline banner, with one body
 * chosen from spinner, error, empty view or list. Entries and load status live in the provider,
 * whose holder does the loading; the selected filter is local state and goes along with retry,
 * pull and paging so that they stay on one kind. The provider is watched in two parts, so that a
 * newly loaded page concerns the list alone and not the dropdown or banner around it.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useWatchPart } from '@/core/providers/watch_part';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { TRANSACTION_FILTERS, type TransactionFilter } from '@/features/profile/data/profile_endpoints';
import {
  TRANSACTIONS_LOAD_FALLBACK,
  transactionProvider,
  type TransactionState,
} from '@/features/profile/data/providers/transaction_provider';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppIcon } from '@/shared/widgets/app_icon';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { ErrorView } from '@/shared/widgets/error_view';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { HistoryList } from '@/shared/widgets/history_list';
import { NEAR_END_DISTANCE, useNearEnd } from '@/shared/widgets/use_near_end';
import type { TransactionModel } from '@/features/profile/data/models/transaction_model';
import { TransactionItem } from './transaction_item';

/**
 * Key order in TRANSACTION_FILTERS is the menu order. The cast is needed because Object.keys is
 * typed as returning plain strings.
 */
const FILTER_LABELS = Object.keys(TRANSACTION_FILTERS) as TransactionFilter[];

function _buildEmptyView() {
  return (
    <View style={styles.centre}>
      <AppIcon name="receipt" size={48} color={withOpacity(AppTheme.textMuted, 0.5)} />
      <Text style={styles.emptyTitle}>No transactions found</Text>
      <Text style={styles.emptyText}>Your transactions will appear here</Text>
    </View>
  );
}

function _buildSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading transactions" />
    </View>
  );
}

/**
 * The pull state is owned by the section and handed down, so it survives the list being replaced
 * by another body.
 */
interface ListProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly onNearEnd: () => void;
}

/**
 * Defined at module level so the list gets the same function on every render.
 */
const _renderTransaction = ({ item }: { item: TransactionModel }) => <TransactionItem item={item} />;

/**
 * Shown whenever more pages remain, not just while one is being fetched.
 */
function _buildMore() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="More transactions" />
    </View>
  );
}

/**
 * Holds the fields that paging changes. `sectionPart` reduces the entries to `empty`, which stays
 * false when a list grows from 20 to 40.
 */
const listPart = (s: TransactionState) => ({ transactions: s.transactions, hasMore: s.hasMore });
// What the section shows around the list; a page of transactions asked for or arriving changes none of it.
const sectionPart = (s: TransactionState) => ({
  loading: s.status === 'loading',
  failed: s.status === 'error',
  error: s.error,
  empty: s.transactions.length === 0,
  lastUpdated: s.lastUpdated,
});

/** The list: the one part that re-renders as pages of it load. */
function TransactionList({ refreshing, onRefresh, onNearEnd }: ListProps) {
  const [list] = useWatchPart(transactionProvider, listPart);
  // With 'rest', scrolling past the threshold is not enough: the next page is asked for once the
  // list stops moving.
  const paging = useNearEnd(onNearEnd, NEAR_END_DISTANCE, { when: 'rest' });
  return (
    <HistoryList
      testID="transaction-list"
      entries={list.transactions}
      renderEntry={_renderTransaction}
      style={styles.list}
      footer={list.hasMore ? _buildMore() : null}
      contentContainerStyle={styles.listContent}
      refreshing={refreshing}
      onRefresh={onRefresh}
      {...paging}
    />
  );
}

/** The Profile page's "Transactions" tab; it loads page 1 of every kind each time it is mounted. */
export function TransactionHistorySection() {
  const [state, holder] = useWatchPart(transactionProvider, sectionPart);
  const [selected, setSelected] = useState<TransactionFilter>('All');
  const type = TRANSACTION_FILTERS[selected];

  // No type is passed because `selected` starts at 'All' on each mount.
  useEffect(() => {
    void holder.loadTransactions();
  }, [holder]);

  const choose = (label: TransactionFilter) => {
    // Picking the current filter again is no reload; pull and Retry serve that purpose.
    if (label === selected) return;
    setSelected(label);
    // Looks the type up from `label`, since `type` still holds the previous filter until the next
    // render.
    void holder.loadTransactions({ type: TRANSACTION_FILTERS[label] });
  };
  const { refreshing, onRefresh } = usePullToRefresh(() => holder.loadTransactions({ type }));
  // `type` must stay a dependency, or paging would go on asking for the filter that was selected
  // earlier.
  const onNearEnd = useCallback(() => {
    // Reads `hasMore` from the holder at the moment of the call, because the section does not
    // watch it.
    if (holder.state.hasMore) void holder.loadMore(type);
  }, [holder, type]);

  // The order of cases matters. An error takes over the body only when no entries are held; with
  // status 'error' and three entries, the last branch keeps showing the list.
  let body;
  if (state.loading) {
    body = _buildSpinner();
  } else if (state.failed && state.empty) {
    body = (
      <ErrorView
        message={state.error ?? TRANSACTIONS_LOAD_FALLBACK}
        onRetry={() => void holder.loadTransactions({ type })}
      />
    );
  } else if (state.empty) {
    body = _buildEmptyView();
  } else {
    body = <TransactionList refreshing={refreshing} onRefresh={onRefresh} onNearEnd={onNearEnd} />;
  }

  return (
    <View style={styles.root}>
      <View style={styles.filter}>
        <DropdownField
          label="Filter transactions"
          items={FILTER_LABELS}
          value={selected}
          onChange={choose}
          icon="filter-list"
          boxStyle={styles.filterBox}
        />
      </View>
      <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.loadTransactions({ type })} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  filter: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  filterBox: {
    backgroundColor: AppTheme.surface,
    borderColor: AppTheme.border,
    borderRadius: 12,
    paddingVertical: 10,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: AppTheme.textPrimary, marginTop: 8 },
  emptyText: { fontSize: 12, color: AppTheme.textMuted },
});
