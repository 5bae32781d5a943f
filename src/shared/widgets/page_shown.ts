import { createContext, useContext } from 'react';

/**
 * Whether the page a view sits on is the one shown: the main page keeps every tab page alive,
 * hidden, so a view that works by itself on a clock (a gliding strip) stops it while its page is
 * hidden and starts it again when told the page is back. A box read when needed, never a value to
 * render from: a tab switch re-renders nothing that reads it.
 */
export interface PageShown {
  readonly current: boolean;
  /** Calls `listener` after each change of `current`; returns what stops the calls. */
  watch(listener: () => void): () => void;
}

/** The box a tab frame owns: it alone says when its page shows or hides. */
export interface PageShownBox extends PageShown {
  set(shown: boolean): void;
}

export function pageShownBox(shown: boolean): PageShownBox {
  const listeners = new Set<() => void>();
  const box: PageShownBox = {
    current: shown,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === box.current) return;
      (box as { current: boolean }).current = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return box;
}

/** Outside a tab page (a pushed page, a test) a view counts as shown. */
export const PageShownContext = createContext<PageShown>(pageShownBox(true));

export function usePageShown(): PageShown {
  return useContext(PageShownContext);
}
