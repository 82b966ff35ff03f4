/*
 * Checks that nextTurn yields behind pending microtasks without using setTimeout, and that it
 * prefers the platform's scheduler when there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './next_turn';

describe('nextTurn', () => {
  // Removes the stubbed scheduler, which would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('resolves after the pending microtasks, without a timer of its own', async () => {
    const order: string[] = [];
    const timer = vi.spyOn(globalThis, 'setTimeout');
    // Queued before nextTurn is called, so it must be logged first.
    void Promise.resolve().then(() => order.push('microtask'));
    await nextTurn();
    order.push('turn');
    expect(order).toEqual(['microtask', 'turn']);
    expect(timer).not.toHaveBeenCalled();
    timer.mockRestore();
  });

  it('uses the scheduler where the platform has one', async () => {
    const yieldTurn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTurn });
    await nextTurn();
    expect(yieldTurn).toHaveBeenCalledOnce();
  });
});
