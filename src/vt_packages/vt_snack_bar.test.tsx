import { describe, expect, it } from 'vitest';
import { settle } from './kit_test_support';
import { vtShowSnackBar } from './vt_snack_bar';

const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

describe('vtShowSnackBar', () => {
  it.each([
    ['success', 'vt-snack-bar-success'],
    ['error', 'vt-snack-bar-error'],
    ['warning', 'vt-snack-bar-warning'],
  ] as const)('shows a %s message for two seconds in its colour', async (status, look) => {
    vtShowSnackBar('Password Updated', undefined, status);
    await settle(50);
    const toast = toasts().at(-1);
    expect(toast?.message).toBe('Password Updated');
    expect(toast?.duration).toBe(2000);
    expect(toast?.classList.contains(look)).toBe(true);
    await toast?.dismiss();
    toast?.remove();
  });

  it('shows nothing for a page that has been closed', async () => {
    const page = document.createElement('div');
    const before = toasts().length;
    vtShowSnackBar('Deleted', page, 'error');
    await settle(50);
    expect(toasts()).toHaveLength(before);
  });
});
