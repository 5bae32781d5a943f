import { Pressable, StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { receiptText, type ReceiptEntry } from '@/core/utils/receipt';
import { PictureIcon } from './picture_icon';
import { shareText } from './share_text';

/** The history entry's share control: its text receipt through the share sheet (or copied). */
export function ShareReceiptButton({ entry }: { entry: ReceiptEntry }) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its entry, so a screen reader tells the list's buttons apart.
      accessibilityLabel={`Share receipt: ${Formatters.currency(entry.amount)} ${entry.currency}`}
      hitSlop={8}
      onPress={() => void shareText(receiptText(entry), { message: 'Receipt copied to clipboard' })}
      style={styles.button}
    >
      <PictureIcon name="share" size={18} color={AppTheme.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 4 },
});
