/*
 * Lays out a referred member as a row in which a single colour, picked from `isActive`, tints the
 * avatar, the initial and the pill. The pill's wording comes from `status` instead, so colour and
 * text are read from two separate fields.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import type { ReferredUser } from '@/features/profile/data/models/referral_model';

/** One referred member: initial, name, join date and a status pill, green only when active. */
export function ReferralUserCard({ user }: { user: ReferredUser }) {
  // The same colour serves as text at full strength and as fill at 0.15 or 0.12 opacity, which
  // keeps each box in the hue of its text.
  const colour = user.isActive ? AppTheme.success : AppTheme.textMuted;
  // An empty name has no first character and would leave the avatar blank, hence the '?'; "maria"
  // gives "M".
  const initial = user.username === '' ? '?' : user.username.charAt(0).toUpperCase();
  return (
    <View style={styles.card} testID="referred-user">
      <View style={[styles.avatar, { backgroundColor: withOpacity(colour, 0.15) }]}>
        <Text style={[styles.initial, { color: colour }]}>{initial}</Text>
      </View>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>{`@${user.username}`}</Text>
        <Text style={styles.joined} numberOfLines={1}>{`Joined ${user.joinedDate}`}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]} testID="referral-status-pill">
        <Text style={[styles.pillText, { color: colour }]}>{user.status.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the text column takes the width that avatar and pill leave, so a long name is cut
 * rather than pushing the pill out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
  },
  avatar: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 14, fontWeight: '600' },
  text: { flex: 1 },
  name: { fontSize: 14, fontWeight: '500', color: AppTheme.textPrimary },
  joined: { fontSize: 11, color: AppTheme.textMuted, marginTop: 2 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: 9, fontWeight: '600' },
});
