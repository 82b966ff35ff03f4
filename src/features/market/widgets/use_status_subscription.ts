import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '@/base/use_notifier';
import { StatusSubscription, type SubscriptionState } from '../services/status_subscription';

const loading: SubscriptionState = { kind: 'loading' };

/**
 * A subscription to the trading status for as long as the calling element is mounted; its state
 * drives the element. `onResult` sees each result with the test whether the element is still there.
 */
export function useStatusSubscription(
  onResult?: (state: SubscriptionState, isMounted: () => boolean) => void,
): SubscriptionState {
  const latest = useRef(onResult);
  latest.current = onResult;
  const [subscription, setSubscription] = useState<StatusSubscription>();
  useNotifier(subscription);
  useEffect(() => {
    const made: StatusSubscription = new StatusSubscription((state) => latest.current?.(state, () => made.isActive));
    setSubscription(made);
    made.start();
    return () => made.dispose();
  }, []);
  return subscription?.state ?? loading;
}
