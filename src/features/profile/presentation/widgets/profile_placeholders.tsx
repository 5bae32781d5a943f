/*
 * Draws a still outline of two cards from fixed-size blocks, taking no props and holding no state.
 * A small bar helper varies only width and height, while colour and corner radius come from one
 * shared style. The outer view is a single accessible element, so a screen reader hears its label
 * instead of stepping through empty shapes.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { sectionCard } from '@/shared/widgets/section_card_style';

function _Bar({ width, height }: { width: DimensionValue; height: number }) {
  return <View style={[styles.shape, { width, height }]} />;
}

/** Grey shapes of the header and wallet cards while the first profile load runs. */
export function ProfilePlaceholders() {
  return (
    <View accessible accessibilityLabel="Loading profile" testID="profile-placeholders" style={styles.column}>
      <View style={[styles.card, styles.row]}>
        <View style={[styles.shape, styles.circle]} />
        <View style={styles.column}>
          <_Bar width={120} height={16} />
          <_Bar width={80} height={12} />
        </View>
      </View>
      <View style={[styles.card, styles.column]}>
        <_Bar width={100} height={14} />
        <_Bar width={150} height={22} />
      </View>
    </View>
  );
}

/**
 * `circle` has to follow `shape` in a style array: its radius of 26, half of the 52 side, must
 * override the radius of 6.
 */
const styles = StyleSheet.create({
  card: sectionCard,
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  column: { gap: 10 },
  shape: { backgroundColor: AppTheme.surfaceLight, borderRadius: 6 },
  circle: { width: 52, height: 52, borderRadius: 26 },
});
