import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling component on each notification of `notifier`, also one given before the
 * component started listening. Returns a counter that changes on every notification.
 */
export function useNotifier(notifier: ChangeNotifier | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => undefined;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const count = () => notifier?.notificationCount ?? 0;
  return useSyncExternalStore(subscribe, count, count);
}
