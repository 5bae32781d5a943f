import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navIndexProvider } from '@/core/providers/nav_provider';
import { useRead, useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard_screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile_screen';
import { DepositScreen } from '@/features/deposit/presentation/screens/deposit_screen';
import { TradesScreen } from '@/features/trades/presentation/screens/trades_screen';
import { WithdrawScreen } from '@/features/withdraw/presentation/screens/withdraw_screen';
import { CustomBottomNav } from '@/shared/widgets/custom_bottom_nav';
import { useSnackBarFloor } from '@/shared/widgets/snack_bar';

// All five pages are built at once and kept alive; switching only changes which one shows,
// so each keeps its scroll position, input and timers.
const pages = [
  () => <DashboardScreen />,
  () => <TradesScreen />,
  () => <DepositScreen />,
  () => <WithdrawScreen />,
  () => <ProfileScreen />,
] as const;

export function MainScaffold() {
  const [index] = useWatch(navIndexProvider);
  const nav = useRead(navIndexProvider);
  // Snack bars float above the tab bar while this page is the one shown, not under a pushed page.
  const onNavLayout = useSnackBarFloor(useIsFocused());
  return (
    <View style={styles.root}>
      <View style={styles.pages}>
        {pages.map((Page, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]}
            aria-hidden={i !== index}
            pointerEvents={i === index ? 'auto' : 'none'}
          >
            <Page />
          </View>
        ))}
      </View>
      <CustomBottomNav currentIndex={index} onTap={(i) => nav.set(i)} onLayout={onNavLayout} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  pages: { flex: 1 },
  hidden: { display: 'none' },
});
