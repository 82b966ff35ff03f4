/*
 * Checks against a mocked plugin that the tap sends a medium impact and that a rejected plugin
 * call still resolves.
 */
import { describe, expect, it, vi } from 'vitest';

const impact = vi.fn(async (_options: { style: string }) => undefined);
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact }, ImpactStyle: { Medium: 'MEDIUM' } }));

/**
 * Imported only after `impact` exists, because the mock factory reads that constant when the
 * plugin module loads.
 */
const { CapacitorHaptics } = await import('./capacitor_haptics');

describe('CapacitorHaptics', () => {
  it('asks the plugin for a medium impact, and a refusal does not reach the caller', async () => {
    const haptics = new CapacitorHaptics();
    await haptics.impactMedium();
    expect(impact).toHaveBeenCalledWith({ style: 'MEDIUM' });
    impact.mockRejectedValueOnce(new Error('no motor'));
    await expect(haptics.impactMedium()).resolves.toBeUndefined();
  });
});
