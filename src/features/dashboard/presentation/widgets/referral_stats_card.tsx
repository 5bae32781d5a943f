/*
 * Draws the referral card: a row with the code and a copy button, and below it three figures. The
 * figures arrive ready in `stats` and are only turned into text here. Pressing the button passes
 * the code to `copyCode`, which starts the clipboard write without waiting for it. An empty code
 * means there is none, and the text, the button's state and the copy function each handle that
 * case.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import { Formatters } from '@/core/utils/formatters';
import { copyText } from '@/shared/widgets/clipboard';
import type { ReferralStats } from '@/features/dashboard/data/models/dashboard_model';
import { sectionCard, sectionTitle } from '@/shared/widgets/section_card_style';
import { AppIcon, type AppIconName } from '@/shared/widgets/app_icon';
import { a11yState } from '@/shared/widgets/a11y_props';

/**
 * Milliseconds the confirmation message stays up after a copy.
 */
const COPIED_SNACK_MS = 2000;

/**
 * The empty check stands here as well as in the button's accessibility state, so a press with no
 * code neither touches the clipboard nor announces a copy. `void` marks the promise as
 * deliberately not awaited.
 */
function copyCode(code: string): void {
  if (code === '') return;
  // A clipboard that refuses the write just shows nothing.
  void copyText(code, { message: 'Referral code copied', durationMs: COPIED_SNACK_MS });
}

/**
 * A plain function rather than a component, so its output becomes part of the card's own tree. The
 * value comes in as finished text, which lets counts and money share one layout.
 */
function _buildStat(label: string, value: string, icon: AppIconName) {
  return (
    <View style={styles.stat}>
      <AppIcon name={icon} size={18} color={AppTheme.infoLight} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** The member's referral code and how many it brought in. */
export function ReferralStatsCard({ stats }: { stats: ReferralStats }) {
  const code = stats.referralCode;
  // The two counts are printed as they are, while the commissions use the compact currency form to
  // fit a third of the row.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Referral Program</Text>
      <View style={styles.codeRow}>
        <AppIcon name="link" size={18} color={AppTheme.info} />
        <Text style={styles.code} numberOfLines={1}>
          {code === '' ? 'No referral code' : code}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy"
          {...a11yState({ disabled: code === '' })}
          onPress={() => copyCode(code)}
          style={styles.copyChip}
        >
          <Text style={styles.copyText}>Copy</Text>
        </Pressable>
      </View>
      <View style={styles.stats}>
        {_buildStat('Referrals', String(stats.totalReferrals), 'people')}
        {_buildStat('Active', String(stats.activeReferrals), 'person-outline')}
        {_buildStat('Earned', Formatters.currencyCompact(stats.totalCommissions), 'monetization-on')}
      </View>
    </View>
  );
}

/**
 * The code text has `flex: 1` and a single line, so a long code is shortened and the copy button
 * keeps its place.
 */
const styles = StyleSheet.create({
  card: { ...sectionCard, gap: 12 },
  title: sectionTitle,
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(AppTheme.info, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(AppTheme.info, 0.2),
  },
  code: { flex: 1, fontSize: 15, fontWeight: '600', color: AppTheme.textPrimary, letterSpacing: 1.5 },
  copyChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(AppTheme.info, 0.15),
  },
  copyText: { fontSize: 12, fontWeight: '600', color: AppTheme.infoLight },
  stats: { flexDirection: 'row', gap: 10 },
  stat: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: withOpacity(AppTheme.surfaceRaised, 0.3),
  },
  statValue: { fontSize: 14, fontWeight: '700', color: AppTheme.textPrimary },
  statLabel: { fontSize: 10, color: AppTheme.textMuted },
});
