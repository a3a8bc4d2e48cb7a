import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../change_notifier';

/**
 * Re-renders the calling component whenever the notifier notifies; returns the notifier. With
 * `shown` false (a screen under another one) the notices are left aside: the component is drawn
 * with the notifier's values as they are then once `shown` is true again.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T, shown = true): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!shown) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, shown],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
