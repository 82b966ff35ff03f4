/*
 * Drives the static VtNavigator through a small fake placed in `navigatorKey`, and through a real
 * BaseService whose calls find no token. The fake keeps its stack in a state object that the tests
 * read, together with a count of full replacements. The handle and the analytics are put back
 * after each test because both are process-wide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey, VtNavigator, type NavigatorState } from './vt_navigator';
import { newRoute, type Route } from '@/base/navigation/route';
import { InMemoryAnalytics, setAnalytics } from '@/platform/analytics';
import { BaseService } from './base_service';
import { tokenIsNull } from './access_token_source';

/** The navigator's stack, and how often the whole of it was replaced. */
function fakeNavigator(home: Route) {
  const state = { routes: [home] as Route[], replacedAll: 0 };
  const navigator: Pick<NavigatorState, 'routes' | 'push' | 'pushAndRemoveUntil' | 'pushReplacement'> = {
    // A getter, because each operation assigns a new array; a plain property would keep showing
    // `goToLogin` the initial stack.
    get routes() {
      return state.routes;
    },
    push: (route) => {
      state.routes = [...state.routes, route];
      // Never settles, like a page that stays open, so callers must not await it.
      return new Promise(() => undefined);
    },
    pushAndRemoveUntil: (route) => {
      state.replacedAll++;
      state.routes = [route];
      return new Promise(() => undefined);
    },
    pushReplacement: (route) => {
      state.routes = [...state.routes.slice(0, -1), route];
      return new Promise(() => undefined);
    },
  };
  // Only the four members these tests reach exist, hence the cast; another navigator call would
  // fail here.
  navigatorKey.current = navigator as NavigatorState;
  return state;
}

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

  it('goes to the login page once when fifty calls meet "tokenIsNull" at once, and again after a sign-in', async () => {
    const login = () => newRoute(() => <div />, { name: 'login' });
    VtNavigator.setLoginRoute(login);
    const stack = fakeNavigator(newRoute(() => <div />, { name: '/' }));
    void VtNavigator.push(newRoute(() => <div />, { name: 'settings' }));
    // The transport rejects, so the expected "tokenIsNull" result can only come from the token
    // check, before anything is sent.
    const rest = new BaseService('api.example.test', 'app-1', { getAccessToken: async () => tokenIsNull }, () =>
      Promise.reject(new Error('nothing may be sent')),
    );

    const results = await Promise.all(Array.from({ length: 50 }, () => rest.getRequest('me/offers')));
    expect(results.every((r) => !r.isSuccess && r.errorMessage === tokenIsNull)).toBe(true);
    // The first call replaces `['/', 'settings']` with the login page; the other 49 find that same
    // route object alone on the stack and return early.
    expect(stack.replacedAll).toBe(1);
    expect(stack.routes.map((r) => r.name)).toEqual(['login']);

    // Signed in again, the login page gave way to the home page: the next expiry goes there again.
    void VtNavigator.pushReplacement(newRoute(() => <div />, { name: 'home' }));
    // The stack is now `['home']`, so its single route is no longer the login page shown last, and
    // the count goes from 1 to 2.
    await rest.deleteRequest('me/offers/1');
    expect(stack.replacedAll).toBe(2);
  });

  it('logs a screen view as the analytics event "screen_view"', async () => {
    const analytics = new InMemoryAnalytics();
    setAnalytics(analytics);
    await VtNavigator.logScreen('weather');
    expect(analytics.events).toEqual([{ name: 'screen_view', params: { firebase_screen: 'weather' } }]);
  });
});
