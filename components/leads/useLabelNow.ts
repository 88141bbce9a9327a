import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * The "now" a work list labels its rows with: when its rows arrived or when the app last came to the
 * front, whichever was later. A tab left open overnight never calls yesterday's follow-up "Today",
 * and a row never changes under the rep's thumb between those moments.
 */
export function useLabelNow(rowsArrivedAt: number): number {
  const [shownAt, setShownAt] = useState(() => Date.now());
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setShownAt(Date.now());
    });
    return () => subscription.remove();
  }, []);
  return Math.max(rowsArrivedAt, shownAt);
}
