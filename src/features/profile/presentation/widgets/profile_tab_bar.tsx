/*
 * Renders a controlled row of tabs: the caller owns the selected index, and a press only reports
 * an index through `onSelect`. The highlight therefore moves when the caller passes a new
 * `selected`, not on the press itself. Labels, count and order all come from one constant array.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { useTabKeys } from '@/shared/widgets/use_tab_keys';

/**
 * A label's position is its index in `selected` and `onSelect`, so reordering changes what
 * callers' numbers mean: 1 is "Referrals" here. Labels also serve as React keys and must stay
 * distinct.
 */
export const profileTabs = ['Account', 'Referrals', 'Transactions'] as const;

export interface ProfileTabBarProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The rounded bar of the page's three tabs; the selected one has an amber fill. */
export function ProfileTabBar({ selected, onSelect }: ProfileTabBarProps) {
  const tabProps = useTabKeys(profileTabs.length, selected, onSelect);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {profileTabs.map((label, i) => {
        const isSelected = i === selected;
        // The tab props are spread before `onPress`, so the handler written here wins over one of
        // the same name.
        return (
          <Pressable
            key={label}
            {...tabProps(i, label)}
            onPress={() => onSelect(i)}
            style={[styles.tab, isSelected ? styles.tabSelected : null]}
          >
            <Text style={[styles.label, isSelected ? styles.labelSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: 12,
    padding: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  tabSelected: { backgroundColor: withOpacity(AppTheme.primary, 0.15) },
  label: { fontSize: 12, fontWeight: '400', color: AppTheme.textMuted },
  labelSelected: { fontWeight: '600', color: AppTheme.primary },
});
