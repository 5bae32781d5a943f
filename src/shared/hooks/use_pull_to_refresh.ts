import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from './use_still_shown';

export interface PullToRefresh {
  /** Up from a pull until its reload has ended, whatever its outcome. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/**
 * The pull-to-refresh indicator of a page: a pull runs `refresh` (of the newest render) and the
 * indicator stays up until it ends; a page that has gone meanwhile is left alone. Spread the
 * result into the page's pull-to-refresh list.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const stillShown = useStillShown();
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void latest.current().then(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [stillShown]);
  return { refreshing, onRefresh };
}
