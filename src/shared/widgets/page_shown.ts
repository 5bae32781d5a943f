import { createContext, useContext } from 'react';

/**
 * Whether the page a view sits on is the one shown: the main page keeps every tab page alive,
 * hidden but laid out, so a view that works by itself on a clock (a gliding strip) asks this
 * before each step and rests while its page is hidden. A box read when needed, never a value to
 * render from: a tab switch re-renders nothing that reads it.
 */
export interface PageShown {
  readonly current: boolean;
}

/** Outside a tab page (a pushed page, a test) a view counts as shown. */
export const PageShownContext = createContext<PageShown>({ current: true });

export function usePageShown(): PageShown {
  return useContext(PageShownContext);
}
