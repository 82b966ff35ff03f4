import { describe, expect, it, vi } from 'vitest';
import { handleNativeMethodCall } from './background_messages';
import type { PushMessage } from '@/platform/push_messaging';

describe('native channel "saveToDatabase"', () => {
  it('hands the copied map to the background handler after 250 ms', async () => {
    vi.useFakeTimers();
    try {
      const handled: PushMessage[] = [];
      const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
      const call = handleNativeMethodCall('saveToDatabase', { primaryKey: 'n1', title: 'Hi' }, wait, async (m) => {
        handled.push(m);
      });
      await vi.advanceTimersByTimeAsync(249);
      expect(handled).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await call;
      expect(handled).toEqual([{ data: { primaryKey: 'n1', title: 'Hi' } }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['another method', 'getToken', { a: 1 }],
    ['an argument that is not a map', 'saveToDatabase', 'text'],
    ['a list argument', 'saveToDatabase', [1, 2]],
  ])('ignores %s without failing', async (_label, method, argument) => {
    const handler = vi.fn(async () => undefined);
    await expect(handleNativeMethodCall(method, argument, async () => undefined, handler)).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
  });

  it('swallows a failing handler', async () => {
    const failing = async () => {
      throw new Error('db down');
    };
    await expect(handleNativeMethodCall('saveToDatabase', { a: 1 }, async () => undefined, failing)).resolves.toBeUndefined();
  });
});
