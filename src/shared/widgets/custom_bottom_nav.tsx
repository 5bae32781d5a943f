/*
 * Draws a row of tabs from a fixed list and reports presses by index. It holds no selection of its
 * own: currentIndex decides which item is tinted, so a press changes the look only after the
 * parent passes a new index back. The same index and callback also go to useTabKeys, whose props
 * are spread onto each item.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme, theme, withOpacity } from '@/core/theme/app_theme';
import { AppIcon, type AppIconName } from './app_icon';
import { useSafeAreaInsets } from './safe_area';
import { useTabKeys } from './use_tab_keys';

const nav = theme.bottomNavigation;

/**
 * The order is a contract with the parent: a position here is the index that onTap reports and
 * currentIndex selects, so 2 means Deposit. Reordering changes what each index means. Labels
 * double as React keys and must stay unique.
 */
const items: readonly { label: string; icon: AppIconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Trades', icon: 'bar-chart' },
  { label: 'Deposit', icon: 'add-circle-outline' },
  { label: 'Withdraw', icon: 'remove-circle-outline' },
  { label: 'Profile', icon: 'person-outline' },
];

export interface CustomBottomNavProps {
  /**
   * Zero-based; an index outside the list leaves every item unselected.
   */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  /**
   * Measures the whole bar, including the padding for the bottom inset.
   */
  readonly onLayout?: (e: LayoutChangeEvent) => void;
}

/** The main page's bottom bar: five items, the selected one tinted amber. */
export function CustomBottomNav({ currentIndex, onTap, onLayout }: CustomBottomNavProps) {
  // The inset is added to the base padding of 8, so an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  const tabProps = useTabKeys(items.length, currentIndex, onTap);
  return (
    <View
      testID="bottom-nav"
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const color = selected ? nav.selectedColor : nav.unselectedColor;
        return (
          <Pressable
            key={item.label}
            onPress={() => onTap(index)}
            {...tabProps(index, item.label)}
            style={[styles.item, selected && styles.itemSelected]}
          >
            <AppIcon name={item.icon} size={20} color={color} />
            <Text style={[styles.label, { color, fontWeight: selected ? '600' : '400' }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    ...nav.container,
    borderTopWidth: 0.5,
    borderTopColor: AppTheme.border,
    paddingTop: 8,
  },
  item: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 6, borderRadius: 12 },
  itemSelected: { backgroundColor: withOpacity(nav.selectedColor, 0.1) },
  label: { fontSize: 10, marginTop: 3 },
});
