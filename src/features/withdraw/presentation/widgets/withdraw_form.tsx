import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { parseAmount } from '@/core/utils/amount_parser';
import { Formatters } from '@/core/utils/formatters';
import { AmountField } from '@/shared/widgets/amount_field';
import { ChoiceChips } from '@/shared/widgets/choice_chips';
import { GradientButton } from '@/shared/widgets/gradient_button';
import { useField, useFieldSelector, type FormFields } from '@/shared/widgets/form_fields';
import type { FeeCalculation, WithdrawConfig } from '@/features/withdraw/data/models/withdraw_model';
import { WalletAddressField } from './wallet_address_field';

export type WithdrawField = 'amount' | 'address';

export interface WithdrawFormProps {
  readonly config: WithdrawConfig;
  /** The texts; each field watches its own, so a keystroke re-renders only what shows it. */
  readonly fields: FormFields<WithdrawField>;
  /** Replaces the amount field's own change handler (the page starts its fee preview timer). */
  readonly onAmountChange: (text: string) => void;
  readonly selectedCurrency: string;
  readonly onSelectCurrency: (currency: string) => void;
  /** The preview for exactly this amount, or none. */
  readonly feeFor: (amount: number | undefined) => FeeCalculation | undefined;
  readonly busy: boolean;
  /** While set (preparing, confirming or sending) the fields hold what the dialog shows. */
  readonly locked: boolean;
  readonly onSubmit: () => void;
  readonly onPaste: () => void;
}

function _buildFeePreview(fee: FeeCalculation) {
  return (
    <View style={styles.feeBox} testID="fee-preview">
      <View style={styles.feeRow}>
        <Text style={styles.feeLabel}>{`Fee (${Formatters.percentage(fee.feeRate)})`}</Text>
        <Text style={styles.feeValue}>{Formatters.currency(fee.fee)}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.feeRow}>
        <Text style={styles.feeLabel}>You will receive</Text>
        <Text style={styles.netValue}>{Formatters.currency(fee.netAmount)}</Text>
      </View>
    </View>
  );
}

// The amount field has no read-only mode: while locked it takes no touch and drops any change.
const ignore = () => undefined;

interface FieldProps {
  readonly fields: FormFields<WithdrawField>;
  readonly locked: boolean;
}

function AmountInput({ fields, locked, onChange }: FieldProps & { onChange: (text: string) => void }) {
  const amount = useField(fields, 'amount');
  return (
    <View pointerEvents={locked ? 'none' : 'auto'}>
      <AmountField
        label="Amount (USD)"
        testID="withdraw-amount"
        {...amount}
        onChangeText={locked ? ignore : onChange}
      />
    </View>
  );
}

function AddressInput({ fields, locked, onPaste }: FieldProps & { onPaste: () => void }) {
  return <WalletAddressField {...useField(fields, 'address')} editable={!locked} onPaste={onPaste} />;
}

// Watches the preview for the amount typed, not the text: a keystroke that leaves the preview as
// it was (almost every one while typing) renders nothing here.
function FeePreview({ fields, feeFor }: Pick<WithdrawFormProps, 'fields' | 'feeFor'>) {
  const fee = useFieldSelector(fields, 'amount', (text) => feeFor(parseAmount(text)));
  return fee ? _buildFeePreview(fee) : null;
}

function Limits({ config }: { config: WithdrawConfig }) {
  return (
    <Text style={styles.limits}>
      {`Min: ${Formatters.currency(config.minAmount)} | Available: ${Formatters.currency(config.withdrawableBalance)}`}
    </Text>
  );
}

/** Amount, currency, destination address, the fee preview and the submit button. */
export function WithdrawForm(props: WithdrawFormProps) {
  const {
    config,
    fields,
    onAmountChange,
    selectedCurrency,
    onSelectCurrency,
    feeFor,
    busy,
    locked,
    onSubmit,
    onPaste,
  } = props;
  return (
    <View style={styles.form}>
      <View>
        <AmountInput fields={fields} locked={locked} onChange={onAmountChange} />
        <Limits config={config} />
      </View>
      {config.currencies.length > 0 ? (
        <View style={styles.currencies}>
          <Text style={styles.label}>Select Currency</Text>
          <ChoiceChips
            options={config.currencies}
            selected={selectedCurrency}
            onSelect={locked ? ignore : onSelectCurrency}
          />
        </View>
      ) : null}
      <AddressInput fields={fields} locked={locked} onPaste={onPaste} />
      <FeePreview fields={fields} feeFor={feeFor} />
      <GradientButton
        label="Submit Withdrawal"
        onPress={onSubmit}
        busy={busy}
        colors={busy ? [AppTheme.textMuted, AppTheme.textMuted] : [AppTheme.primary, AppTheme.primaryDark]}
        style={styles.submit}
        testID="submit-withdrawal"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  limits: { color: AppTheme.textSecondary, fontSize: 12, marginTop: 6, marginLeft: 4 },
  currencies: { gap: 10 },
  label: { color: AppTheme.textSecondary, fontSize: 14, fontWeight: '500' },
  feeBox: {
    padding: 14,
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.inputBorder,
    backgroundColor: AppTheme.inputFill,
  },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  feeLabel: { color: AppTheme.textSecondary, fontSize: 14 },
  feeValue: { color: AppTheme.textPrimary, fontSize: 14 },
  netValue: { color: AppTheme.success, fontSize: 14, fontWeight: '700' },
  divider: theme.divider,
  submit: { height: 50 },
});
