/*
 * Draws the member's identity card from plain values and reports a press on the edit button to its
 * parent. It holds no state and loads nothing, so what it shows changes only with its props. The
 * avatar has no picture: its letter is derived from the display name by `avatarLetter`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { LinearGradient } from '@/shared/widgets/linear_gradient';
import { sectionCard } from '@/shared/widgets/section_card_style';
import { AppIcon } from '@/shared/widgets/app_icon';
import { avatarLetter } from './profile_values';

export interface ProfileHeaderCardProps {
  readonly displayName: string;
  readonly username: string;
  readonly email: string;
  /**
   * Decides only whether the badge is drawn; the e-mail itself is shown either way.
   */
  readonly verified: boolean;
  readonly onEdit: () => void;
}

/** Who the member is: the avatar letter, name, user name and e-mail, and "Edit Profile". */
export function ProfileHeaderCard({ displayName, username, email, verified, onEdit }: ProfileHeaderCardProps) {
  // The badge is an icon alone, so it is exposed to screen readers as an image labelled
  // "Verified". The e-mail is held to one line and cut at its end, while the name may wrap.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <LinearGradient
          colors={[AppTheme.primaryLight, AppTheme.primaryDark]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
        >
          <Text style={styles.letter} testID="avatar-letter">
            {avatarLetter(displayName)}
          </Text>
        </LinearGradient>
        <View style={styles.names}>
          <Text style={styles.name} testID="profile-name">
            {displayName}
          </Text>
          <Text style={styles.username}>@{username}</Text>
          <View style={styles.emailRow}>
            <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
              {email}
            </Text>
            {verified ? (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel="Verified"
                testID="verified-badge"
                style={styles.badge}
              >
                <AppIcon name="verified" size={14} color={AppTheme.success} />
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit Profile"
        onPress={onEdit}
        style={({ pressed }) => [styles.edit, pressed ? styles.pressed : null]}
      >
        <AppIcon name="edit" size={16} color={AppTheme.primary} />
        <Text style={styles.editLabel}>Edit Profile</Text>
      </Pressable>
    </View>
  );
}

/**
 * The avatar's radius of 26 is half its side of 52, which makes it a circle. In the e-mail row the
 * text may shrink and the badge may not, so a long address is shortened and the badge keeps its
 * full size. `minWidth: 0` on `names` lets that column become narrower than its content.
 */
const styles = StyleSheet.create({
  card: { ...sectionCard, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  letter: { color: AppTheme.black, fontSize: 22, fontWeight: '700' },
  names: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '700', color: AppTheme.textPrimary },
  username: { fontSize: 13, color: AppTheme.textSecondary },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  email: { flexShrink: 1, fontSize: 11, color: AppTheme.textMuted },
  badge: { flexShrink: 0 },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderRadius: 12,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  editLabel: { color: AppTheme.primary, fontSize: 14, fontWeight: '600' },
});
