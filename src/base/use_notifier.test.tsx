/*
 * Checks that `useNotifier` misses no notification, using a component that notifies from its own
 * layout effect, before the hook has subscribed.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

function Probe({ notifier }: { notifier: ChangeNotifier }) {
  const count = useNotifier(notifier);
  // Runs after the render but before the component listens, as a view model's first load may notify.
  useLayoutEffect(() => {
    notifier.notifyListeners();
  }, [notifier]);
  return <p>notified {count}</p>;
}

describe('useNotifier', () => {
  it('re-renders for a notification given before the component listened, and for later ones', () => {
    const notifier = new ChangeNotifier();
    render(<Probe notifier={notifier} />);
    // The effect raised the count from 0 to 1 with nobody listening; React compares the snapshot
    // again when it subscribes and so renders 1.
    expect(screen.getByText('notified 1')).toBeTruthy();
    act(() => notifier.notifyListeners());
    expect(screen.getByText('notified 2')).toBeTruthy();
  });
});
