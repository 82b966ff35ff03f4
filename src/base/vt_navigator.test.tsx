import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey, VtNavigator } from './vt_navigator';
import { newRoute } from '@/base/navigation/route';
import { InMemoryAnalytics, setAnalytics } from '@/platform/analytics';

afterEach(() => {
  navigatorKey.current = undefined;
  setAnalytics(new InMemoryAnalytics());
});

describe('VtNavigator', () => {
  it('does nothing and gives no value before the app root is mounted', async () => {
    const route = newRoute(() => <div />);
    await expect(VtNavigator.push(route)).resolves.toBeUndefined();
    await expect(VtNavigator.showDialog(() => <div />)).resolves.toBeUndefined();
    expect(() => {
      VtNavigator.pop(1);
      VtNavigator.showErrorDialog('x');
      VtNavigator.showSnackBar('x', 'error');
      VtNavigator.goToLogin();
    }).not.toThrow();
  });

  it('logs a screen view as the analytics event "screen_view"', async () => {
    const analytics = new InMemoryAnalytics();
    setAnalytics(analytics);
    await VtNavigator.logScreen('weather');
    expect(analytics.events).toEqual([{ name: 'screen_view', params: { firebase_screen: 'weather' } }]);
  });
});
