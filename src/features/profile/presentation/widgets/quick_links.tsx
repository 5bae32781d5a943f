/*
 * Maps a fixed list of four links to equal pressable tiles and forwards each press to the matching
 * callback. It keeps no state and does no navigation or sign-out itself; what a press leads to is
 * up to the caller. Each link carries one colour, from which its icon, text, fill and border are
 * all derived.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';

export interface QuickLinksProps {
  readonly onReferrals: () => void;
  readonly onHistory: () => void;
  readonly onPassword: () => void;
  readonly onLogout: () => void;
}

interface Link {
  readonly label: string;
  readonly icon: AppIconName;
  readonly color: string;
  readonly onPress: () => void;
}

/** Four tinted tiles in one row: two tabs of the page, the password dialog and sign-out. */
export function QuickLinks({ onReferrals, onHistory, onPassword, onLogout }: QuickLinksProps) {
  // The array order is the order on screen. A label is at once the visible text, the accessible
  // name and the React key, so two links must not share one.
  const links: readonly Link[] = [
    { label: 'Referrals', icon: 'people', color: AppTheme.primary, onPress: onReferrals },
    { label: 'History', icon: 'history', color: AppTheme.info, onPress: onHistory },
    { label: 'Password', icon: 'lock', color: AppTheme.primary, onPress: onPassword },
    { label: 'Logout', icon: 'logout', color: AppTheme.error, onPress: onLogout },
  ];
  // The tile's fill and border are the link's colour at 0.08 and 0.15 opacity, while icon and text
  // use it in full. The style is a function because the dimming depends on the press state.
  return (
    <View style={styles.row}>
      {links.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={link.onPress}
          style={({ pressed }) => [
            styles.tile,
            {
              backgroundColor: withOpacity(link.color, 0.08),
              borderColor: withOpacity(link.color, 0.15),
            },
            pressed ? styles.pressed : null,
          ]}
        >
          <AppIcon name={link.icon} size={20} color={link.color} />
          <Text style={[styles.label, { color: link.color }]}>{link.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  // Width to height 0.9: a little taller than wide.
  tile: {
    flex: 1,
    aspectRatio: 0.9,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 10, fontWeight: '500' },
});
