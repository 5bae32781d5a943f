/*
 * Shows a referral code and its link on a gradient, and copies either one when its button is
 * pressed. Both strings arrive as props and are passed to the clipboard helper exactly as
 * received, together with a label that the helper puts into its notice. The card keeps no state,
 * so the outcome of a copy shows up only in that notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { LinearGradient } from '@/shared/widgets/linear_gradient';
import { _copyToClipboard } from './referral_share';

/** The amber card with the member's code and link, each with its copy button. */
export function ReferralCodeCard({ code, link }: { code: string; link: string }) {
  // The gradient runs from the top left corner to the bottom right. The link is cut to one line on
  // screen, yet its button copies the whole string. `void` drops the helper's boolean result,
  // which nothing here needs.
  return (
    <LinearGradient
      colors={[AppTheme.primary, AppTheme.primaryDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <Text style={styles.caption}>Your Referral Code</Text>
      <View style={styles.codeRow}>
        <Text style={styles.code} selectable>
          {code}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy referral code"
          onPress={() => void _copyToClipboard(code, 'Referral code')}
          hitSlop={8}
          style={styles.copyCode}
        >
          <AppIcon name="content-copy" size={18} color={AppTheme.black} />
        </Pressable>
      </View>
      <View style={styles.linkStrip}>
        <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
          {link}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy referral link"
          onPress={() => void _copyToClipboard(link, 'Referral link')}
          hitSlop={8}
        >
          <AppIcon name="content-copy" size={16} color={withOpacity(AppTheme.black, 0.87)} />
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * `linkStrip` needs `alignSelf: 'stretch'` because the card centres its children and would
 * otherwise shrink the strip to its content. Inside it, `flex: 1` lets the text take the remaining
 * width, so a long link is shortened rather than pushing the copy icon out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 20, alignItems: 'center' },
  caption: { fontSize: 13, fontWeight: '500', color: withOpacity(AppTheme.black, 0.54) },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  code: { fontSize: 28, fontWeight: '800', color: AppTheme.black, letterSpacing: 3 },
  copyCode: { padding: 6, borderRadius: 8, backgroundColor: withOpacity(AppTheme.black, 0.15) },
  linkStrip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(AppTheme.black, 0.1),
  },
  link: { flex: 1, fontSize: 12, color: withOpacity(AppTheme.black, 0.87) },
});
