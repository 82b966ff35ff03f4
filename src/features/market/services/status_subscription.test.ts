/*
 * Drives a `StatusSubscription` through a client fed by hand and checks the state it holds, the
 * states it reports and what disposal ends. Each test starts the subscription first, because the
 * client has nowhere to send a result before then.
 */
import { describe, expect, it } from 'vitest';
import type { StatusResult } from './trading_status_documents';
import { StatusSubscription, type SubscriptionClient, type SubscriptionState } from './status_subscription';

/** A client whose one subscription the test feeds by hand. */
function fakeClient() {
  // Set when the subscription starts; a result pushed earlier is silently dropped.
  let push: ((result: StatusResult) => void) | undefined;
  let stopped = 0;
  const client = {
    subscription: () => ({
      subscribe: (sink: (result: StatusResult) => void) => {
        push = sink;
        return { unsubscribe: () => (stopped += 1) };
      },
    }),
  } as unknown as SubscriptionClient;
  return { client, push: (r: StatusResult) => push?.(r), stopped: () => stopped };
}

const data = { tradingStatusNotification: { id: 'b', status: 'BOTH', marketStatus: 'open', expireIn: 10000 } };

describe('StatusSubscription', () => {
  it('is loading until a result, counts each result with data, and takes one with an error as a failure', () => {
    const fake = fakeClient();
    // Gathers the reported kinds. The initial loading state is not reported, so four results give
    // four entries.
    const seen: SubscriptionState['kind'][] = [];
    const subscription = new StatusSubscription(
      (state) => seen.push(state.kind),
      () => fake.client,
    );
    subscription.start();
    expect(subscription.state).toEqual({ kind: 'loading' });

    fake.push({ data });
    expect(subscription.state).toMatchObject({ kind: 'data', seq: 1 });
    // The client keeps the last data beside a later error.
    fake.push({ data, error: { message: 'The connection was lost' } });
    expect(subscription.state.kind).toBe('noData');
    fake.push({});
    expect(subscription.state.kind).toBe('noData');
    fake.push({ data });
    // The count is 2, not 4: the failed and the empty result in between do not raise `seq`.
    expect(subscription.state).toMatchObject({ kind: 'data', seq: 2 });
    expect(seen).toEqual(['data', 'noData', 'noData', 'data']);
  });

  it('stops its subscription when disposed and ignores what still comes', () => {
    const fake = fakeClient();
    const seen: string[] = [];
    const subscription = new StatusSubscription(
      (state) => seen.push(state.kind),
      () => fake.client,
    );
    subscription.start();
    expect(subscription.isActive).toBe(true);
    subscription.dispose();
    expect(subscription.isActive).toBe(false);
    expect(fake.stopped()).toBe(1);
    // The fake still holds the callback after unsubscribing, so this result does reach the
    // subscription, and its own ended flag has to discard it.
    fake.push({ data });
    expect(seen).toEqual([]);
  });
});
