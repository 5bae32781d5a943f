/*
 * Draws the deposit card and reports what the user does through callbacks. The configuration
 * supplies the limits, the currencies and the address for the selected currency, while the parent
 * owns the selection and the submitting flag. The amount text takes a separate path: it lives in
 * the fields object, which only the amount input subscribes to. Nothing is validated here, so
 * pressing the button just calls onSubmit and the parent must check the amount.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AmountField } from '@/shared/widgets/amount_field';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChips } from '@/shared/widgets/choice_chips';
import { LinearGradient } from '@/shared/widgets/linear_gradient';
import { useField, type FormFields } from '@/shared/widgets/form_fields';
import type { DepositConfig } from '@/features/deposit/data/models/deposit_model';
import { monospace } from './deposit_history_item';
import { busyA11y } from '@/shared/widgets/a11y_props';

export interface DepositFormProps {
  readonly config: DepositConfig;
  /** The amount's text; its field watches it alone, so a keystroke re-renders only the field. */
  readonly fields: FormFields<'amount'>;
  /**
   * Goes to both the chips and the address lookup, so the address on show follows the chosen chip.
   */
  readonly selectedCurrency: string;
  readonly onSelectCurrency: (currency: string) => void;
  /**
   * While true the button is disabled, so a second tap cannot call onSubmit again.
   */
  readonly submitting: boolean;
  readonly onSubmit: () => void;
  /**
   * Receives the address on display; the form does not touch the clipboard itself.
   */
  readonly onCopyAddress: (address: string) => void;
}

/**
 * onCopy takes no argument because the form closes over the same address it passes for display, so
 * what is copied matches what is read. The text is selectable too, which allows copying part of it
 * by hand.
 */
function _AddressBox({ currency, address, onCopy }: { currency: string; address: string; onCopy: () => void }) {
  return (
    <View style={styles.addressBox} testID="deposit-address-box">
      <View style={styles.addressTop}>
        <Text style={styles.addressTitle}>{`Send ${currency} to:`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy"
          onPress={onCopy}
          style={styles.copy}
          hitSlop={6}
        >
          <AppIcon name="content-copy" size={14} color={AppTheme.primary} />
          <Text style={styles.copyText}>Copy</Text>
        </Pressable>
      </View>
      <Text style={styles.address} selectable>
        {address}
      </Text>
    </View>
  );
}

/**
 * When busy, a spinner on a flat tint replaces the gradient and its label. The fixed height in the
 * submit style keeps the card from jumping as the two swap.
 */
function _SubmitButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Create Deposit"
      {...busyA11y(busy)}
      disabled={busy}
      onPress={onPress}
      style={[styles.submit, busy ? styles.submitBusy : null]}
      testID="create-deposit"
    >
      {busy ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={AppTheme.black} accessibilityLabel="Creating deposit" />
        </View>
      ) : (
        <LinearGradient
          colors={[AppTheme.primary, AppTheme.primaryDark]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
        >
          <Text style={styles.submitLabel}>Create Deposit</Text>
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * A component of its own so that the useField subscription sits here; calling the hook in
 * DepositForm would redraw the whole card on every keystroke.
 */
function AmountInput({ fields }: { fields: FormFields<'amount'> }) {
  return <AmountField label="Amount (USD)" {...useField(fields, 'amount')} testID="deposit-amount" />;
}

/** "Make a Deposit": amount, limits, currency chips, the address to pay to, and the submit button. */
export function DepositForm({
  config,
  fields,
  selectedCurrency,
  onSelectCurrency,
  submitting,
  onSubmit,
  onCopyAddress,
}: DepositFormProps) {
  // An empty list hides the caption along with the chips.
  const currencies = config.supportedCurrencies;
  // An empty string means there is no address for this currency: the address box is left out, but
  // the submit button stays.
  const address = config.addressFor(selectedCurrency);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Make a Deposit</Text>
      <AmountInput fields={fields} />
      <Text style={styles.limits}>
        {`Min: ${Formatters.currency(config.minAmount)} - Max: ${Formatters.currency(config.maxAmount)}`}
      </Text>
      {currencies.length > 0 ? (
        <View style={styles.currencies}>
          <Text style={styles.caption}>Select Currency</Text>
          <ChoiceChips options={currencies} selected={selectedCurrency} onSelect={onSelectCurrency} />
        </View>
      ) : null}
      {address.length > 0 ? (
        <_AddressBox currency={selectedCurrency} address={address} onCopy={() => onCopyAddress(address)} />
      ) : null}
      <_SubmitButton busy={submitting} onPress={onSubmit} />
    </View>
  );
}

/**
 * The limits line's margin of -8 takes back half of the card's gap of 16, so it sits 8 below the
 * amount field. The submit style hides overflow so that the gradient is clipped to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    padding: 20,
    gap: 16,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: 16,
  },
  title: { color: AppTheme.textPrimary, fontSize: 16, fontWeight: '600' },
  limits: { color: AppTheme.textMuted, fontSize: 11, marginTop: -8 },
  currencies: { gap: 10 },
  caption: { color: AppTheme.textSecondary, fontSize: 13, fontWeight: '500' },
  addressBox: {
    padding: 14,
    gap: 8,
    backgroundColor: withOpacity(AppTheme.primary, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(AppTheme.primary, 0.2),
    borderRadius: 12,
  },
  addressTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addressTitle: { color: AppTheme.primary, fontSize: 12, fontWeight: '600' },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: withOpacity(AppTheme.primary, 0.15),
  },
  copyText: { color: AppTheme.primary, fontSize: 11, fontWeight: '600' },
  address: { color: AppTheme.textPrimary, fontSize: 12, fontFamily: monospace },
  submit: { alignSelf: 'stretch', height: 50, borderRadius: 12, overflow: 'hidden' },
  submitBusy: { backgroundColor: withOpacity(AppTheme.primary, 0.35), alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { color: AppTheme.black, fontSize: 16, fontWeight: '700' },
});
