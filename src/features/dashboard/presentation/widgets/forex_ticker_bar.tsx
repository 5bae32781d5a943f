import { useDeferredValue, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { fixedDigits } from '@/core/utils/formatters';
import type { ForexRate } from '@/features/dashboard/data/models/dashboard_model';
import { stepTicker } from './forex_ticker_step';
import { AppIcon } from '@/shared/widgets/app_icon';
import { usePageShown } from '@/shared/widgets/page_shown';

export interface ForexTickerBarProps {
  readonly rates: readonly ForexRate[];
}

/** What the frame clock needs, kept out of React state so a frame costs no render. */
interface Glide {
  viewport: number;
  content: number;
  offset: number;
  forward: boolean;
}

function TickerItem({ rate }: { rate: ForexRate }) {
  const up = rate.change >= 0;
  return (
    <View style={styles.item}>
      <Text style={styles.pair}>{rate.pair}</Text>
      <Text style={styles.price}>{fixedDigits(rate.price, rate.decimals)}</Text>
      <AppIcon
        testID={up ? 'ticker-arrow-up' : 'ticker-arrow-down'}
        name={up ? 'arrow-upward' : 'arrow-downward'}
        size={12}
        color={up ? AppTheme.success : AppTheme.error}
        style={styles.arrow}
      />
    </View>
  );
}

/** The Home tab's strip of exchange rates, gliding back and forth by itself. */
export function ForexTickerBar({ rates }: ForexTickerBarProps) {
  const strip = useRef<ScrollView>(null);
  const glide = useRef<Glide>({ viewport: 0, content: 0, offset: 0, forward: true });
  const shown = rates.length > 0;
  // The Home page stays built while another tab shows; the strip's clock stops until it is back,
  // so a hidden page asks the browser for no frames at all.
  const page = usePageShown();
  // One copy paints first; the two it glides over follow a render later.
  const copies = useDeferredValue(3, 1);

  useEffect(() => {
    if (!shown) return undefined;
    let alive = true;
    let frame: number | undefined;
    const tick = () => {
      frame = undefined;
      if (!alive || !page.current) return;
      const view = strip.current;
      const g = glide.current;
      if (view) {
        try {
          const next = stepTicker(g.offset, g.forward, g.content - g.viewport);
          g.forward = next.forward;
          if (next.offset !== g.offset) {
            g.offset = next.offset;
            view.scrollTo({ x: next.offset, animated: false });
          }
        } catch {
          // A strip caught mid-layout may refuse the jump; the next frame tries again.
        }
      }
      frame = requestAnimationFrame(tick);
    };
    const start = () => {
      if (alive && page.current && frame === undefined) frame = requestAnimationFrame(tick);
    };
    const unwatch = page.watch(start);
    // Effects run after the first frame is drawn, so the glide starts with the second.
    start();
    return () => {
      alive = false;
      unwatch();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [shown, page]);

  if (!shown) return null;

  const onLayout = (e: LayoutChangeEvent) => {
    glide.current.viewport = e.nativeEvent.layout.width;
  };
  const onContentSizeChange = (width: number) => {
    glide.current.content = width;
  };
  const items = Array.from({ length: copies }, (_, copy) =>
    rates.map((rate, i) => <TickerItem key={`${copy}-${i}`} rate={rate} />),
  ).flat();

  return (
    <View style={styles.bar}>
      <ScrollView
        ref={strip}
        testID="forex-ticker-strip"
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={styles.content}
      >
        {items}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    borderRadius: 12,
    backgroundColor: AppTheme.surface,
    borderWidth: 1,
    borderColor: AppTheme.border,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 12, gap: 20, alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  pair: { fontSize: 11, fontWeight: '600', color: AppTheme.textSecondary },
  price: { marginLeft: 6, fontSize: 12, fontWeight: '500', color: AppTheme.textPrimary },
  arrow: { marginLeft: 4 },
});
