import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { withOpacity } from '@/core/theme/app_theme';

export interface StatusBadgeProps {
  /** Shown upper-cased. */
  readonly label: string;
  /** The text colour; the pill is filled with it at 15 %. */
  readonly colour: string;
  readonly style?: StyleProp<TextStyle>;
}

// One sheet entry per colour, made the first time it is shown: a list of badges builds no style
// objects per badge, and the browser gets each colour's class names once.
const tints = new Map<string, TextStyle>();

function tintOf(colour: string): TextStyle {
  let tint = tints.get(colour);
  if (tint === undefined) {
    tint = StyleSheet.create({ tint: { color: colour, backgroundColor: withOpacity(colour, 0.15) } }).tint;
    tints.set(colour, tint);
  }
  return tint;
}

/**
 * A small status pill: the upper-cased label in its colour on a faint fill of it. One text with
 * its own fill, not a box around a text, as it is built once per history card.
 */
export function StatusBadge({ label, colour, style }: StatusBadgeProps) {
  return <Text style={[styles.pill, tintOf(colour), style]}>{label.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  // iOS clips a text's fill to its corners only with overflow hidden.
  pill: {
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-end',
    fontSize: 10,
    fontWeight: '700',
  },
});
