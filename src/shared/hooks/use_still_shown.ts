import { useCallback, useEffect, useRef } from 'react';

/** After a wait, a page touches itself only if it is still shown: call the returned check. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
