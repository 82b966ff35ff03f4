/*
 * Checks that opening a new bid pushes the add_bid_offer route with its upward transition, using a
 * fake navigator that records the routes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Route } from '@/base/navigation/route';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';
import { tabNavigation } from './bids_main_page';

afterEach(() => {
  navigatorKey.current = undefined;
});

describe("the bid list's pages", () => {
  it('the trader\'s "+" opens the bid wizard sliding up from the bottom', async () => {
    const pushed: Route[] = [];
    // Only push is supplied, hence the cast through unknown. Its promise resolves at once, as
    // openNewBid waits for the pushed page to close.
    navigatorKey.current = {
      push: (route: Route) => {
        pushed.push(route);
        return Promise.resolve(undefined);
      },
    } as unknown as NavigatorState;
    await tabNavigation.openNewBid();
    expect(pushed.map((r) => [r.name, r.transition])).toEqual([['add_bid_offer', 'downToUp']]);
  });
});
