/*
 * Checks the toast that vtShowSnackBar puts in the document: its text, duration and colour class,
 * the footer it is anchored to, and that a detached context yields none. The cases share one
 * document and the snack bar module's current toast, so those that show a toast dismiss and remove
 * it before the next begins.
 */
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
    // vtShowSnackBar returns before its toast exists, as creating and presenting it are awaited in
    // the background.
    await settle(50);
    const toast = toasts().at(-1);
    expect(toast?.message).toBe('Password Updated');
    expect(toast?.duration).toBe(2000);
    expect(toast?.classList.contains(look)).toBe(true);
    await toast?.dismiss();
    toast?.remove();
  });

  // The navigator's pages as the document holds them, in order: with a bottom bar or without, and
  // those beneath the one in front hidden.
  type PageKind = 'bar' | 'no bar' | 'hidden, bar';
  // Appended in the given order, which matters because the last footer outside a hidden page wins.
  const pages = (kinds: readonly PageKind[]) =>
    kinds.map((kind) => {
      const page = document.createElement('div');
      page.className = kind.startsWith('hidden') ? 'ion-page ion-page-hidden' : 'ion-page';
      if (kind !== 'no bar') page.append(document.createElement('ion-footer'));
      document.body.append(page);
      return page;
    });

  // The number is the index in `kinds` of the page whose footer is expected. With two visible
  // bars, index 1 wins over index 0; in the last row the only footer sits in a hidden page, so
  // there is no anchor.
  it.each<[string, readonly PageKind[], number | undefined]>([
    ['above the bottom bar of the page in front', ['hidden, bar', 'bar'], 1],
    ['above the bottom bar of a sheet over a page', ['bar', 'bar'], 1],
    ['at the bottom of a page without a bottom bar', ['hidden, bar', 'no bar'], undefined],
  ])('floats %s', async (_where, kinds, anchoredTo) => {
    const shown = pages(kinds);
    vtShowSnackBar('Preferences are updated', undefined, 'success');
    await settle(50);
    const toast = toasts().at(-1);
    const anchor = anchoredTo === undefined ? undefined : shown[anchoredTo]?.querySelector('ion-footer');
    expect(toast?.positionAnchor).toBe(anchor);
    await toast?.dismiss();
    toast?.remove();
    for (const page of shown) page.remove();
  });

  it('shows nothing for a page that has been closed', async () => {
    // Never appended, so `isConnected` is false, as for an element whose page has gone.
    const page = document.createElement('div');
    const before = toasts().length;
    vtShowSnackBar('Deleted', page, 'error');
    await settle(50);
    expect(toasts()).toHaveLength(before);
  });
});
