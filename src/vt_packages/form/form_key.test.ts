import { describe, expect, it } from 'vitest';
import { FormKey } from './form_key';

describe('FormKey', () => {
  it('validates through the form attached last; an earlier form leaving does not detach it', async () => {
    const key = new FormKey();
    expect(await key.validate()).toBe(false);
    const detachFirst = key.attach(async () => false);
    const detachSecond = key.attach(async () => true);
    // A pop-up opened again mounts its new form before the old one's clean-up runs.
    detachFirst();
    expect(await key.validate()).toBe(true);
    detachSecond();
    expect(await key.validate()).toBe(false);
  });
});
