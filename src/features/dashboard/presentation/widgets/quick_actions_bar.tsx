/*
 * Renders a row of equal-width shortcut tiles from a fixed table of actions. A press hands its
 * action to `go`, which writes the target into the shared navigation index, after first choosing a
 * tab inside the Profile page when the action names one. The component keeps no state of its own;
 * the two providers carry the result to whatever shows the pages.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navIndexProvider, TabIndex } from '@/core/providers/nav_provider';
import { ProfileTab, profileTabIndexProvider } from '@/features/profile';
import { useRead } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';

/** The Profile page's "Referrals" tab. */

interface Action {
  /**
   * Serves as the React key, the accessibility label and the visible text, so it must be unique
   * within the table.
   */
  readonly label: string;
  readonly icon: AppIconName;
  /**
   * Drawn at full strength for the icon and at 10% opacity for the box behind it.
   */
  readonly color: string;
  readonly tab: number;
  /**
   * Left out for actions that do not concern the Profile page; its chosen tab then stays as it
   * was.
   */
  readonly profileTab?: number;
}

/**
 * The order here is the order of the tiles from left to right.
 */
const actions: readonly Action[] = [
  { label: 'Deposit', icon: 'add-circle-outline', color: AppTheme.primary, tab: TabIndex.deposit },
  { label: 'Withdraw', icon: 'arrow-upward', color: AppTheme.success, tab: TabIndex.withdraw },
  { label: 'Trades', icon: 'bar-chart', color: AppTheme.info, tab: TabIndex.trades },
  {
    label: 'Referral',
    icon: 'people-outline',
    color: AppTheme.violet,
    tab: TabIndex.profile,
    profileTab: ProfileTab.referrals,
  },
];

/** Shortcuts to the other tabs. */
export function QuickActionsBar() {
  const nav = useRead(navIndexProvider);
  const profileTab = useRead(profileTabIndexProvider);
  // Referral makes two writes, `ProfileTab.referrals` and then `TabIndex.profile`; Deposit makes
  // only the second kind. The test is against undefined rather than for truthiness, so a profile
  // tab with index 0 would still be set.
  const go = (action: Action) => {
    // The profile tab first: the Profile page turns to it when it shows.
    if (action.profileTab !== undefined) profileTab.set(action.profileTab);
    nav.set(action.tab);
  };
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => go(action)}
          style={styles.tile}
        >
          <View style={[styles.iconBox, { backgroundColor: withOpacity(action.color, 0.1) }]}>
            <AppIcon name={action.icon} size={20} color={action.color} />
          </View>
          <Text style={styles.label}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
  },
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 8, fontSize: 11, fontWeight: '500', color: AppTheme.textSecondary },
});
