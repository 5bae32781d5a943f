import { useIsFocused } from '@react-navigation/native';
import { memo, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { navIndexProvider } from '@/core/providers/nav_provider';
import { useRead, useWatch } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard_screen';
import { ProfileScreen } from '@/features/profile/presentation/screens/profile_screen';
import { DepositScreen } from '@/features/deposit/presentation/screens/deposit_screen';
import { TradesScreen } from '@/features/trades/presentation/screens/trades_screen';
import { WithdrawScreen } from '@/features/withdraw/presentation/screens/withdraw_screen';
import { CustomBottomNav } from '@/shared/widgets/custom_bottom_nav';
import { PageShownContext, pageShownBox } from '@/shared/widgets/page_shown';
import { useSnackBarFloor } from '@/shared/widgets/snack_bar_floor';

// All five pages are built as the main page first shows and kept alive; switching only changes
// which one shows, so each keeps its scroll position, input and timers. The same elements every
// time: a tab switch re-renders the two frames whose visibility changes, never the pages inside.
const pages = [
  <DashboardScreen key="home" />,
  <TradesScreen key="trades" />,
  <DepositScreen key="deposit" />,
  <WithdrawScreen key="withdraw" />,
  <ProfileScreen key="profile" />,
] as const;

const FIRST_PAGE_WAIT_MS = 1000;

const TabFrame = memo(function TabFrame({ index, shown }: { index: number; shown: boolean }) {
  // One box for the frame's life, so the page under it never re-renders for a switch.
  const [shownBox] = useState(() => pageShownBox(shown));
  // Whether the page has shown once: until then the browser keeps it laid out (`unseen` below).
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  useLayoutEffect(() => {
    shownBox.set(shown);
  }, [shownBox, shown]);
  return (
    <View
      style={[StyleSheet.absoluteFill, shown ? null : seen ? styles.hidden : styles.unseen]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <PageShownContext.Provider value={shownBox}>{pages[index]}</PageShownContext.Provider>
    </View>
  );
});

export function MainScaffold() {
  const [index] = useWatch(navIndexProvider);
  const nav = useRead(navIndexProvider);
  const api = useRead(apiClientProvider);
  // The tab shown is built first. The others follow once the requests it sent as it was built are
  // answered and what they brought has painted (or FIRST_PAGE_WAIT_MS at most), so building them
  // does not hold up its first figures; then one a commit, in renders that give way to any update
  // of the pages shown, so none holds the main thread for long. A tab tapped before its turn is
  // built at once, and a page once built stays.
  const [built, setBuilt] = useState<readonly boolean[]>(() => pages.map((_, i) => i === index));
  if (!built[index]) setBuilt(built.map((b, i) => b || i === index));
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    let waiting = true;
    const go = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(cap);
      setWaited(true);
    };
    const cap = setTimeout(go, FIRST_PAGE_WAIT_MS);
    // A timer set in a frame's callback runs once that frame has painted.
    void api.whenQuiet().then(() => requestAnimationFrame(() => setTimeout(go)));
    return () => {
      waiting = false;
      clearTimeout(cap);
    };
  }, [api]);
  useEffect(() => {
    if (!waited || !built.includes(false)) return;
    startTransition(() => setBuilt((now) => now.map((b, i) => b || i === now.indexOf(false))));
  }, [waited, built]);
  // Snack bars float above the tab bar while this page is the one shown, not under a pushed page.
  const onNavLayout = useSnackBarFloor(useIsFocused());
  return (
    <View style={styles.root}>
      <View style={styles.pages}>
        {pages.map((_, i) => (built[i] ? <TabFrame key={i} index={i} shown={i === index} /> : null))}
      </View>
      <CustomBottomNav currentIndex={index} onTap={(i) => nav.set(i)} onLayout={onNavLayout} />
    </View>
  );
}

// A hidden page's content is skipped by the browser's style, layout and paint, as with
// `display: none`, but what was worked out for it is kept rather than thrown away: showing it
// again lays out only what changed while it was hidden, where `display: none` made each tap
// style and lay out the whole page anew. Its content takes no focus, pointer or find-in-page.
// Browsers without it, and phones, take the page out of the layout.
const keepsRendering =
  Platform.OS === 'web' && typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');
const hidden: ViewStyle = keepsRendering
  ? ({ contentVisibility: 'hidden' } as unknown as ViewStyle)
  : { display: 'none' };

// A page not shown yet has nothing worked out to keep, so its first tap would style and lay out
// all of it. Until then it is laid out unseen instead, as it is built and as its data arrives,
// while the member is still on the first page; the first tap then only makes it visible. Its
// content takes no focus or pointer either.
const unseen: ViewStyle = keepsRendering ? ({ visibility: 'hidden' } as unknown as ViewStyle) : hidden;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.background },
  pages: { flex: 1 },
  hidden,
  unseen,
});
