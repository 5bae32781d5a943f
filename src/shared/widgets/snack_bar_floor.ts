import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { SnackBar, type SnackBarService } from './snack_bar';

/**
 * Keeps bars above a bar along the bottom of the screen while `shown` is true: give the returned
 * handler to that bar's `onLayout`. The floor goes back to 0 when the caller goes or hides it.
 */
export function useSnackBarFloor(shown: boolean, service: SnackBarService = SnackBar) {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!shown) return undefined;
    service.floor.set(height);
    return () => service.floor.set(0);
  }, [service, shown, height]);
  return useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
}
