import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/app_theme';

export interface StatusBadgeProps {
  /** Shown upper-cased. */
  readonly label: string;
  /** The text colour; the pill is filled with it at 15 %. */
  readonly colour: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** A small status pill: the upper-cased label in its colour on a faint fill of it. */
export function StatusBadge({ label, colour, style }: StatusBadgeProps) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.15) }, style]}>
      <Text style={[styles.text, { color: colour }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-end' },
  text: { fontSize: 10, fontWeight: '700' },
});
