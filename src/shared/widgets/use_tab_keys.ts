import { useRef } from 'react';
import type { View } from 'react-native';

import { onWeb, tabA11y, type KeyEvent } from './a11y_props';

/** Where each key takes the focus from tab `index` of `count`; the arrows wrap round. */
const moves: Readonly<Partial<Record<string, (index: number, count: number) => number>>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The props of each tab of one tab bar. On the web the bar is a single Tab stop (the selected
 * tab; the others are reached with the arrow keys, Home and End, which also select, as a press
 * would). Phones get `tabA11y` alone: their screen readers move between tabs themselves.
 */
export function useTabKeys(count: number, selected: number, onSelect: (index: number) => void) {
  const tabs = useRef<(View | null)[]>([]);
  // An index outside the bar would leave it without a Tab stop.
  const stop = selected >= 0 && selected < count ? selected : 0;
  return (index: number, label: string) => {
    const base = tabA11y(label, index === selected, () => onSelect(index));
    if (!onWeb) return base;
    return {
      ...base,
      ref: (tab: View | null) => {
        tabs.current[index] = tab;
      },
      tabIndex: index === stop ? 0 : -1,
      onKeyDown: (event: KeyEvent) => {
        const move = moves[event.key];
        if (move === undefined) {
          base.onKeyDown?.(event);
          return;
        }
        event.preventDefault();
        const next = move(index, count);
        tabs.current[next]?.focus();
        if (next !== selected) onSelect(next);
      },
    } as const;
  };
}
