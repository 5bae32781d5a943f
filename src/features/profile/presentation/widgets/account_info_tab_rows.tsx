/*
 * Draws a single labelled value with an icon, and leaves room at the end of the row for an
 * optional control such as a copy button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';

/** One row of "Account Details": a muted icon, a small label and the value below it. */
export function InfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: AppIconName;
  label: string;
  value: string;
  trailing?: ReactNode;
}) {
  // The label is part of the test id, so two rows with the same label can't be told apart by it.
  return (
    <View style={styles.row} testID={`info-row-${label}`}>
      <AppIcon name={icon} size={20} color={AppTheme.textMuted} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes `trailing` to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: 12, color: AppTheme.textSecondary },
  value: { fontSize: 14, fontWeight: '500', color: AppTheme.textPrimary },
});
