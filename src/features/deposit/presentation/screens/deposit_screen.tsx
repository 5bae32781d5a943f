/*
 * Draws the Deposit tab as one scrolling list whose header holds the title, the offline banner and
 * either a spinner, an error view or the form. State comes from depositProvider in three separate
 * parts, so loading more history redraws the list and not the form. The chosen currency and the
 * typed amount stay local to the screen. A submission is validated against the configuration,
 * parsed and handed to the notifier, whose published state then brings the new entry back through
 * the history and notice parts.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useWatchPart } from '@/core/providers/watch_part';
import { AppTheme } from '@/core/theme/app_theme';
import { parseAmount } from '@/core/utils/amount_parser';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { useSubmit } from '@/shared/hooks/use_submit';
import { AppIcon } from '@/shared/widgets/app_icon';
import { copyText } from '@/shared/widgets/clipboard';
import { ErrorView } from '@/shared/widgets/error_view';
import { LinearGradient } from '@/shared/widgets/linear_gradient';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { HistoryList, type HistoryListFrame } from '@/shared/widgets/history_list';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { useFormFields } from '@/shared/widgets/form_fields';
import { useNearEnd } from '@/shared/widgets/use_near_end';
import type { DepositModel } from '@/features/deposit/data/models/deposit_model';
import { depositProvider, type DepositState } from '@/features/deposit/data/providers/deposit_provider';
import { DepositForm } from '@/features/deposit/presentation/widgets/deposit_form';
import { depositAmountError } from '@/features/deposit/presentation/widgets/deposit_amount_rule';
import { DepositHistoryItem, EmptyDeposits } from '@/features/deposit/presentation/widgets/deposit_history_item';
import { DepositStatsGrid, PendingDepositAlert } from '@/features/deposit/presentation/widgets/deposit_stats_grid';

const CREATED_SNACK_MS = 4000;

/**
 * Both gradient ends sit at half height, so the colour runs straight from left to right.
 */
function _buildHeader() {
  return (
    <View style={styles.header}>
      <LinearGradient
        colors={[AppTheme.primaryLight, AppTheme.primaryDark]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.headerIcon}
      >
        <AppIcon name="account-balance-wallet" size={22} color={AppTheme.black} />
      </LinearGradient>
      <View>
        <Text style={styles.title} accessibilityRole="header">
          Deposit Funds
        </Text>
        <Text style={styles.subtitle}>Add funds to your trading wallet</Text>
      </View>
    </View>
  );
}

interface ContentProps {
  readonly form: ReactNode;
}

/**
 * Defined at module level so that the list gets the same function on every render.
 */
const _renderDeposit = ({ item }: { item: DepositModel }) => (
  <View style={styles.inset}>
    <DepositHistoryItem deposit={item} />
  </View>
);
/**
 * One shared empty array keeps the list's entries identical between renders while nothing is
 * listed; a literal in the component would be a new array each time.
 */
const noDeposits: readonly DepositModel[] = [];

function _buildFooter(loadingMore: boolean) {
  return (
    <View style={styles.inset}>
      {loadingMore ? (
        <View style={styles.more}>
          <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Loading more deposits" />
        </View>
      ) : null}
      <View style={styles.closing} />
    </View>
  );
}

/**
 * Takes the first pending entry in list order. Since createDeposit puts a new entry at the front,
 * a new pending one takes over the notice. With none pending, find gives undefined and the notice
 * is left out.
 */
const noticesPart = (s: DepositState) => ({
  stats: s.stats,
  pending: s.history.find((deposit) => deposit.isPending),
});

/** The statistics and the pending notice: each page of history brings the newest statistics. */
function DepositNotices() {
  // Each block carries its own bottom margin, so an absent one leaves no gap.
  const [{ stats, pending }] = useWatchPart(depositProvider, noticesPart);
  return (
    <>
      {stats ? (
        <View style={styles.gap20}>
          <DepositStatsGrid stats={stats} />
        </View>
      ) : null}
      {pending ? (
        <View style={styles.gap20}>
          <PendingDepositAlert deposit={pending} />
        </View>
      ) : null}
    </>
  );
}

/** What scrolls above the history: statistics, pending notice, the form and the heading. */
function _buildContent({ form }: ContentProps) {
  return (
    <View style={styles.content}>
      <DepositNotices />
      {form}
      <Text style={styles.heading}>Recent Deposits</Text>
    </View>
  );
}

// What the page above the history shows; a page of history loading or arriving changes none of it.
const pagePart = (s: DepositState) => ({
  status: s.status,
  error: s.error,
  config: s.config,
  lastUpdated: s.lastUpdated,
});
/**
 * Appending a page changes history and isLoadingMore, which is why both are here and not in
 * pagePart.
 */
const historyPart = (s: DepositState) => ({ status: s.status, history: s.history, isLoadingMore: s.isLoadingMore });

/** The history under the page: the one part that re-renders as pages of it load. */
function DepositHistory(props: HistoryListFrame) {
  const [list] = useWatchPart(depositProvider, historyPart);
  // "initial" counts as listed. While loading or after an error the rows, the empty notice and the
  // footer are all withheld, even if the state still holds entries, so the spinner or error view
  // stands alone.
  const listed = list.status !== 'loading' && list.status !== 'error';
  return (
    <HistoryList
      testID="deposit-list"
      entries={listed ? list.history : noDeposits}
      renderEntry={_renderDeposit}
      headerFills={!listed}
      empty={
        listed ? (
          <View style={styles.inset}>
            <EmptyDeposits />
          </View>
        ) : null
      }
      footer={listed ? _buildFooter(list.isLoadingMore) : null}
      {...props}
    />
  );
}

/** The Deposit tab: statistics, pending notice, the deposit form and the paged history. */
export function DepositScreen() {
  const [state, holder] = useWatchPart(depositProvider, pagePart);
  const pull = usePullToRefresh(() => holder.refresh());
  const submit = useSubmit();
  // An empty string means that nothing has been chosen yet; the code below relies on that.
  const [chosenCurrency, setChosenCurrency] = useState('');
  const config = state.config;
  // The page holds the amount without watching it: only its field re-renders as the member types.
  const form = useFormFields(
    {
      // Without a configuration there are no bounds to check against, so no error is given; the
      // form itself is drawn only once there is one.
      amount: (text) => (config ? depositAmountError(text, config.minAmount, config.maxAmount) : undefined),
    },
    { amount: '' },
  );

  // The first configuration that lists currencies picks the first one; later ones never reset it.
  const firstCurrency = config?.supportedCurrencies[0] ?? '';
  // Setting state during render makes React run this component again at once. Both conditions are
  // needed: the first stops after one choice, and the second prevents an endless loop when no
  // currency is listed and '' would be set again.
  if (chosenCurrency === '' && firstCurrency !== '') setChosenCurrency(firstCurrency);
  // In the pass that sets the choice, chosenCurrency is still '', so the first currency stands in
  // for it.
  const selectedCurrency = chosenCurrency === '' ? firstCurrency : chosenCurrency;

  // useCallback keeps the handler the same for as long as the holder is.
  const _onScroll = useNearEnd(useCallback(() => void holder.loadMore(), [holder]));

  const _copyToClipboard = (address: string) => {
    void copyText(
      address,
      { message: 'Address copied to clipboard', kind: 'info' },
      { message: 'Could not copy the address' },
    );
  };

  // The first function validates and yields the amount, the second sends exactly that value:
  // "120.5" becomes 120.5. When validation fails it yields undefined and no request is made.
  const _submitDeposit = () =>
    submit.run(
      () => {
        const values = form.submit();
        return values ? parseAmount(values.amount) : undefined;
      },
      async (amount) => {
        // A rejection skips the result below, so the amount stays in the field for another try,
        // and the Error's message is the one shown in red.
        await holder.createDeposit(selectedCurrency, amount);
        return {
          snack: { message: 'Deposit request created successfully!', kind: 'success', durationMs: CREATED_SNACK_MS },
          // Clears the amount alone; the chosen currency stays for the next deposit.
          after: () => form.setValue('amount', ''),
        };
      },
    );

  // "initial" falls through to the last branch, where a configuration that is still undefined
  // leaves out the form but keeps the history heading.
  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading deposits" />
      </View>
    );
  } else if (state.status === 'error') {
    // A failed later page also ends here, because it sets the same status; refresh then starts
    // from page 1.
    body = <ErrorView message={state.error} onRetry={() => void holder.refresh()} />;
  } else {
    const depositForm = config ? (
      <View style={styles.gap24}>
        <DepositForm
          config={config}
          fields={form}
          selectedCurrency={selectedCurrency}
          onSelectCurrency={setChosenCurrency}
          submitting={submit.busy}
          onSubmit={() => void _submitDeposit()}
          onCopyAddress={_copyToClipboard}
        />
      </View>
    ) : null;
    body = _buildContent({ form: depositForm });
  }

  // The title and the banner sit outside the switched body, so they stay visible during loading
  // and after an error. Passing everything as the list's header lets the form and the history
  // scroll together.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <DepositHistory
        header={
          <>
            {_buildHeader()}
            <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.refresh()} />
            {body}
          </>
        }
        {...pull}
        {..._onScroll}
      />
    </SafeAreaView>
  );
}

/**
 * The title row, the content and the history rows share a side padding of 20, which keeps their
 * edges in line; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingTop: 16 },
  inset: { paddingHorizontal: 20 },
  headerIcon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppTheme.textPrimary, fontSize: 20, fontWeight: '700' },
  subtitle: { color: AppTheme.textMuted, fontSize: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  gap20: { marginBottom: 20 },
  gap24: { marginBottom: 24 },
  heading: { color: AppTheme.textPrimary, fontSize: 16, fontWeight: '600', marginBottom: 12 },
  more: { alignItems: 'center', paddingVertical: 8 },
  closing: { height: 24 },
});
