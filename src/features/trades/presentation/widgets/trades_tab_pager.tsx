import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { useTabKeys } from '@/shared/widgets/use_tab_keys';

// How long after a resize the pager holds the selected page against the scroller's own snapping.
const SETTLE_MS = 400;

export interface TabPage {
  readonly title: string;
  readonly content: ReactNode;
}

function TabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tabProps = useTabKeys(titles.length, selected, onSelect);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => {
        const chosen = i === selected;
        return (
          <Pressable
            key={title}
            {...tabProps(i, title)}
            onPress={() => onSelect(i)}
            style={[styles.tab, chosen ? styles.tabOn : null]}
          >
            <Text style={chosen ? styles.tabTextOn : styles.tabTextOff}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab bar over side-by-side pages in a horizontal paging scroller: a tap on a tab scrolls to its
 * page, and a sideways swipe that comes to rest on a page selects its tab. Both pages stay
 * mounted, so each keeps its list and scroll position.
 *
 * When the pager's width changes (the page is shown again, the window turns) it is put back on
 * the selected page, and for a moment after that any other offset the scroller reports is set
 * right instead of selecting a tab: WebKit re-snaps a paging scroller whose pages grow from 0 px
 * to its last page, which would otherwise turn the tab by itself.
 */
export function TradesTabPager({ pages }: { pages: readonly TabPage[] }) {
  const [selected, setSelected] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  const settle = useRef<{ x: number; until: number } | undefined>(undefined);

  const select = (index: number) => {
    setSelected(index);
    // A tap right after a resize moves the page being held, or the hold would undo the tap.
    if (settle.current) settle.current = { ...settle.current, x: index * width };
    pager.current?.scrollTo({ x: index * width, animated: false });
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    settle.current = next > 0 ? { x: selected * next, until: Date.now() + SETTLE_MS } : undefined;
  };
  // Once the pages have their new width.
  useLayoutEffect(() => {
    if (settle.current) pager.current?.scrollTo({ x: settle.current.x, animated: false });
  }, [width]);
  // The web sends no momentum events, so a page counts as chosen once the scroller rests on it.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const pending = settle.current;
    if (pending && Date.now() < pending.until) {
      if (Math.abs(x - pending.x) >= 1) pager.current?.scrollTo({ x: pending.x, animated: false });
      return;
    }
    settle.current = undefined;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 1 && index !== selected && index >= 0 && index < pages.length) {
      setSelected(index);
    }
  };

  return (
    <View style={styles.root}>
      <TabBar titles={pages.map((p) => p.title)} selected={selected} onSelect={select} />
      <View style={styles.root} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          testID="trades-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.root}
          contentContainerStyle={styles.pages}
        >
          {pages.map((page, i) => (
            <View
              key={page.title}
              style={[styles.page, { width }]}
              aria-hidden={i !== selected}
              importantForAccessibility={i === selected ? 'auto' : 'no-hide-descendants'}
            >
              {page.content}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  pages: { flexGrow: 1 },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 16,
    padding: 4,
    borderRadius: 12,
    backgroundColor: AppTheme.surface,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  tabOn: { backgroundColor: AppTheme.primary },
  tabTextOn: { fontSize: 13, fontWeight: '600', color: AppTheme.black },
  tabTextOff: { fontSize: 13, color: AppTheme.textMuted },
});
