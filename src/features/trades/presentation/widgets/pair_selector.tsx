/*
 * Shows `TRADE_PAIRS` as a sideways row of chips and reports the tapped pair. The selection lives
 * with the caller, so a chip lights up only once `selected` comes back changed.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { TRADE_PAIRS } from '@/features/trades/data/models/trade_pairs';
import { chipA11y } from '@/shared/widgets/a11y_props';

/** One pill per pair; the chosen one amber. */
export function PairSelector({ selected, onSelect }: { selected: string; onSelect: (pair: string) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {TRADE_PAIRS.map((pair) => {
        // Exact string match: a `selected` value that is not in the list leaves every chip unlit.
        // Tapping the chosen chip still calls `onSelect`.
        const chosen = pair === selected;
        return (
          <Pressable
            key={pair}
            {...chipA11y(pair, chosen)}
            onPress={() => onSelect(pair)}
            style={[styles.chip, chosen ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.text, { color: chosen ? AppTheme.black : AppTheme.textSecondary }]}>{pair}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from stretching down its parent column. The radius of 18 is
 * half the 36 height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  row: { height: 36, flexGrow: 0 },
  content: { paddingHorizontal: 20, gap: 8, alignItems: 'center' },
  chip: { height: 36, paddingHorizontal: 16, borderRadius: 18, justifyContent: 'center', borderWidth: 1 },
  chipOn: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  chipOff: { backgroundColor: AppTheme.surface, borderColor: AppTheme.border },
  text: { fontSize: 13, fontWeight: '600' },
});
