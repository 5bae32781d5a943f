/*
 * Draws a checkbox row whose tick and border colour follow the accepted prop. It keeps no state of
 * its own: a press calls onToggle, and the picture changes only when the parent passes a new
 * value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { a11yState } from '@/shared/widgets/a11y_props';

/**
 * Used both as the visible text and as the accessibility label, so a screen reader speaks the same
 * statement that is displayed.
 */
export const riskDisclosureText =
  'I acknowledge the risks associated with cryptocurrency trading and understand that past performance does not guarantee future results.';

/** The risk acknowledgement: a tap anywhere on the box toggles it. */
export function RiskDisclosureBox({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={riskDisclosureText}
      {...a11yState({ checked: accepted })}
      onPress={onToggle}
      style={[styles.box, { borderColor: accepted ? AppTheme.primary : AppTheme.inputBorder }]}
    >
      <View style={[styles.check, accepted ? styles.checked : styles.unchecked]}>
        {accepted ? <AppIcon name="checkmark" size={14} color={AppTheme.black} /> : null}
      </View>
      <Text style={styles.text}>{riskDisclosureText}</Text>
    </Pressable>
  );
}

/**
 * The border width is the same in both states, so ticking the box does not shift the layout. The
 * text's flex of 1 makes it wrap in the space left beside the 22-wide tick.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppTheme.inputFill,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  check: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  checked: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  unchecked: { borderColor: AppTheme.textMuted },
  text: { flex: 1, color: AppTheme.textSecondary, fontSize: 13, lineHeight: 13 * 1.4 },
});
