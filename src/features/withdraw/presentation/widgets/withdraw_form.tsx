import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, theme } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { AmountField } from '@/shared/widgets/amount_field';
import { ChoiceChips } from '@/shared/widgets/choice_chips';
import { GradientButton } from '@/shared/widgets/gradient_button';
import type { FieldBinding } from '@/shared/widgets/use_form';
import type { FeeCalculation, WithdrawConfig } from '@/features/withdraw/data/models/withdraw_model';
import { WalletAddressField } from './wallet_address_field';

export interface WithdrawFormProps {
  readonly config: WithdrawConfig;
  readonly amount: FieldBinding;
  readonly address: FieldBinding;
  readonly selectedCurrency: string;
  readonly onSelectCurrency: (currency: string) => void;
  /** The preview for exactly the amount in the field, or none. */
  readonly fee: FeeCalculation | undefined;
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

/** Amount, currency, destination address, the fee preview and the submit button. */
export function WithdrawForm(props: WithdrawFormProps) {
  const { config, amount, address, selectedCurrency, onSelectCurrency, fee, busy, locked, onSubmit, onPaste } = props;
  // The amount field has no read-only mode: while locked it takes no touch and drops any change.
  const ignore = () => undefined;
  return (
    <View style={styles.form}>
      <View>
        <View pointerEvents={locked ? 'none' : 'auto'}>
          <AmountField
            label="Amount (USD)"
            testID="withdraw-amount"
            {...amount}
            onChangeText={locked ? ignore : amount.onChangeText}
          />
        </View>
        <Text style={styles.limits}>
          {`Min: ${Formatters.currency(config.minAmount)} | Available: ${Formatters.currency(config.withdrawableBalance)}`}
        </Text>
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
      <WalletAddressField {...address} editable={!locked} onPaste={onPaste} />
      {fee ? _buildFeePreview(fee) : null}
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
