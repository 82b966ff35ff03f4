/*
 * Checks that overlapping calls share one run of the action and one result, and that a later call
 * starts afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/vt_packages/kit_test_support';
import { oneAtATime } from './one_at_a_time';

describe('oneAtATime', () => {
  it('runs a second call during the first as the first, and runs again once it has ended', async () => {
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    const run = oneAtATime(action);
    const first = run();
    const second = run();
    expect(action).toHaveBeenCalledOnce();
    gate.resolve('done');
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
    // The shared promise settles only after the running mark is cleared, so this call starts the
    // action again.
    void run();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
