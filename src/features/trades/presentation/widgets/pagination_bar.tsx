/*
 * Draws a stateless pager bar with a step button on either side of the page count. The parent owns
 * the current page: a tap only reports the wanted number through `onPage`, and the bar changes
 * when new props arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { a11yState } from '@/shared/widgets/a11y_props';

interface _PageButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/**
 * One flag drives the look, the accessibility state and `disabled`, so a greyed button also
 * ignores presses and `onTap` needs no range check of its own.
 */
function _PageButton({ label, enabled, onTap }: _PageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled: !enabled })}
      disabled={!enabled}
      onPress={onTap}
      style={[styles.button, enabled ? styles.buttonOn : styles.buttonOff]}
    >
      <Text style={[styles.buttonText, { color: enabled ? AppTheme.black : AppTheme.textMuted }]}>{label}</Text>
    </Pressable>
  );
}

export interface PaginationBarProps {
  readonly page: number;
  readonly lastPage: number;
  readonly onPage: (page: number) => void;
}

/** "Previous", "page / last", "Next": the numbers are the server's. */
export function PaginationBar({ page, lastPage, onPage }: PaginationBarProps) {
  // Pages count from 1. With page 1 of 3, Previous is off and Next asks for 2; at 3 of 3, Next is
  // off and Previous asks for 2. With a single page both are off.
  return (
    <View style={styles.bar}>
      <_PageButton label="Previous" enabled={page > 1} onTap={() => onPage(page - 1)} />
      <View style={styles.box}>
        <Text style={styles.boxText}>{`${page} / ${lastPage}`}</Text>
      </View>
      <_PageButton label="Next" enabled={page < lastPage} onTap={() => onPage(page + 1)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10, borderWidth: 1 },
  buttonOn: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  buttonOff: { backgroundColor: AppTheme.surface, borderColor: AppTheme.border },
  buttonText: { fontSize: 12, fontWeight: '600' },
  box: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
  },
  boxText: { fontSize: 12, fontWeight: '600', color: AppTheme.textSecondary },
});
