import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useWatchPart } from '@/core/providers/watch_part';
import { AppTheme } from '@/core/theme/app_theme';
import { parseAmount } from '@/core/utils/amount_parser';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { useSubmit } from '@/shared/hooks/use_submit';
import { pasteText } from '@/shared/widgets/clipboard';
import { ErrorView } from '@/shared/widgets/error_view';
import { OfflineBanner } from '@/shared/widgets/offline_banner';
import { HistoryList, type HistoryListFrame } from '@/shared/widgets/history_list';
import { SafeAreaView } from '@/shared/widgets/safe_area';
import { useFormFields } from '@/shared/widgets/form_fields';
import { useNearEnd } from '@/shared/widgets/use_near_end';
import type { WithdrawModel } from '@/features/withdraw/data/models/withdraw_model';
import {
  feeForAmount,
  withdrawProvider,
  type WithdrawState,
} from '@/features/withdraw/data/providers/withdraw_provider';
import {
  ConfirmWithdrawDialog,
  type WithdrawDetails,
} from '@/features/withdraw/presentation/widgets/confirm_withdraw_dialog';
import { WithdrawBalanceCard } from '@/features/withdraw/presentation/widgets/withdraw_balance_card';
import { WithdrawForm } from '@/features/withdraw/presentation/widgets/withdraw_form';
import { EmptyWithdrawals, WithdrawHistoryItem } from '@/features/withdraw/presentation/widgets/withdraw_history_item';
import { walletAddressError, withdrawAmountError } from '@/features/withdraw/presentation/widgets/withdraw_rules';

/** The fee preview waits this long after the last change of the amount. */
export const FEE_PREVIEW_DELAY_MS = 500;
const SUBMITTED_SNACK_MS = 4000;

const _renderWithdrawal = ({ item }: { item: WithdrawModel }) => <WithdrawHistoryItem withdrawal={item} />;
const noWithdrawals: readonly WithdrawModel[] = [];

function _buildLoadingMore() {
  return (
    <View style={styles.more}>
      <ActivityIndicator size={24} color={AppTheme.primary} accessibilityLabel="Loading more withdrawals" />
    </View>
  );
}

// What the page above the history shows; a page of history loading or arriving changes none of it,
// nor does a fee preview cleared that was already clear.
const pagePart = (s: WithdrawState) => ({
  status: s.status,
  error: s.error,
  config: s.config,
  feeCalculation: s.feeCalculation,
  hasHistory: s.history.length > 0,
  lastUpdated: s.lastUpdated,
});
const historyPart = (s: WithdrawState) => ({ status: s.status, history: s.history, isLoadingMore: s.isLoadingMore });

/** The history under the page: the one part that re-renders as pages of it load. */
function WithdrawHistory(props: HistoryListFrame) {
  const [list] = useWatchPart(withdrawProvider, historyPart);
  const loaded = list.status === 'loaded';
  return (
    <HistoryList
      testID="withdraw-list"
      entries={loaded ? list.history : noWithdrawals}
      renderEntry={_renderWithdrawal}
      headerFills={!loaded}
      empty={loaded ? <EmptyWithdrawals /> : null}
      footer={loaded && list.isLoadingMore ? _buildLoadingMore() : null}
      contentContainerStyle={loaded ? styles.content : undefined}
      {...props}
    />
  );
}

/** The Withdraw tab: balances, the withdrawal form with its fee preview and confirmation, the paged history. */
export function WithdrawScreen() {
  const [state, holder] = useWatchPart(withdrawProvider, pagePart);
  const pull = usePullToRefresh(() => holder.refresh());
  // From submit until the outcome (`submit.busy`): the fields keep what the dialog shows and what is sent.
  const submit = useSubmit();
  const stillShown = submit.stillShown;
  const [submitting, setSubmitting] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [chosenCurrency, setChosenCurrency] = useState('');
  const [dialog, setDialog] = useState<WithdrawDetails | undefined>(undefined);
  const answer = useRef<((confirmed: boolean) => void) | undefined>(undefined);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The preview timer calls the holder of the newest render (a sign-out replaces it).
  const latestHolder = useRef(holder);
  useEffect(() => {
    latestHolder.current = holder;
  });

  const config = state.config;
  // The page holds the texts without watching them: only the fields and the fee preview re-render as the member types.
  const form = useFormFields(
    {
      amount: (text) => (config ? withdrawAmountError(text, config.minAmount, config.withdrawableBalance) : undefined),
      address: walletAddressError,
    },
    { amount: '', address: '' },
  );
  const setValue = useCallback((key: 'amount' | 'address', text: string) => form.setValue(key, text), [form]);

  // The first configuration that lists currencies picks the first one; later ones never reset it.
  const firstCurrency = config?.currencies[0] ?? '';
  const selectedCurrency = chosenCurrency === '' ? firstCurrency : chosenCurrency;
  // Kept as chosen, so a currency that a later configuration drops stays selected and is sent.
  if (chosenCurrency === '' && firstCurrency !== '') setChosenCurrency(firstCurrency);

  const stopDebounce = () => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  };
  // Leaving the page stops the preview timer and answers an open dialog with no.
  useEffect(
    () => () => {
      stopDebounce();
      answer.current?.(false);
      answer.current = undefined;
    },
    [],
  );

  const _onAmountChanged = useCallback(
    (text: string) => {
      setValue('amount', text);
      stopDebounce();
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        const amount = parseAmount(text);
        if (amount !== undefined && amount > 0) void latestHolder.current.calculateFee(amount);
        else latestHolder.current.clearFeeCalculation();
      }, FEE_PREVIEW_DELAY_MS);
    },
    [setValue],
  );

  const _onScroll = useNearEnd(useCallback(() => void holder.loadMore(), [holder]));

  const _pasteFromClipboard = async () => {
    const text = await pasteText();
    if (text !== undefined && text !== '' && stillShown()) setValue('address', text);
  };

  const _confirm = (details: WithdrawDetails) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setDialog(details);
    });
  const _onAnswer = (confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = undefined;
    setDialog(undefined);
    resolve?.(confirmed);
  };

  const _readForm = () => {
    const values = form.submit();
    const amount = values ? parseAmount(values.amount) : undefined;
    if (values === undefined || amount === undefined) return undefined;
    // A preview timer still pending would fire behind the dialog: what is confirmed is settled now.
    stopDebounce();
    return { amount, address: values.address };
  };

  const _sendWithdraw = async ({ amount, address }: { amount: number; address: string }) => {
    // The dialog shows what the member will receive for exactly this amount: ask for it first
    // when the preview is missing or stands for another amount (submitted right after typing).
    if (!holder.state.feeFor(amount)) {
      setPreparing(true);
      await holder.calculateFee(amount);
      if (!stillShown()) return undefined;
      setPreparing(false);
    }
    const details: WithdrawDetails = { amount, currency: selectedCurrency, address, fee: holder.state.feeFor(amount) };
    if (!(await _confirm(details)) || !stillShown()) return undefined;
    setSubmitting(true);
    try {
      await holder.createWithdraw(amount, details.currency, details.address.trim());
    } finally {
      if (stillShown()) setSubmitting(false);
    }
    return {
      snack: { message: 'Withdrawal submitted successfully!', kind: 'success', durationMs: SUBMITTED_SNACK_MS },
      after: () => {
        _onAmountChanged('');
        setValue('address', '');
      },
    } as const;
  };

  const _submitWithdraw = () => submit.run(_readForm, _sendWithdraw);

  let header;
  if (state.status === 'initial' || state.status === 'loading') {
    header = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={AppTheme.primary} accessibilityLabel="Loading withdrawals" />
      </View>
    );
  } else if (state.status === 'error') {
    header = <ErrorView message={state.error} onRetry={() => void holder.refresh()} />;
  } else {
    header = (
      <View>
        {config ? (
          <>
            <WithdrawBalanceCard config={config} />
            <Text style={[styles.heading, styles.formHeading]}>Request Withdrawal</Text>
            <WithdrawForm
              config={config}
              fields={form}
              onAmountChange={_onAmountChanged}
              selectedCurrency={selectedCurrency}
              onSelectCurrency={setChosenCurrency}
              feeFor={(amount) => feeForAmount(state.feeCalculation, amount)}
              busy={submitting || preparing}
              locked={submit.busy}
              onSubmit={() => void _submitWithdraw()}
              onPaste={() => void _pasteFromClipboard()}
            />
            <View style={styles.gap} />
          </>
        ) : null}
        {state.hasHistory ? <Text style={styles.heading}>Withdrawal History</Text> : null}
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <OfflineBanner lastUpdated={state.lastUpdated} onRetry={() => void holder.refresh()} />
      <WithdrawHistory header={header} {...pull} {..._onScroll} />
      <ConfirmWithdrawDialog details={dialog} onAnswer={_onAnswer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  heading: { color: AppTheme.textPrimary, fontSize: 16, fontWeight: '600', marginBottom: 12 },
  formHeading: { marginTop: 24 },
  gap: { height: 28 },
  more: { alignItems: 'center', paddingVertical: 8 },
});
