import { act, fireEvent, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/base/vt_navigator';

/** Lets Ionic finish drawing its elements (they render asynchronously). */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Opens a drop-down field's menu and gives its choices once the popover has begun to present, as a
 * user first sees them: the choices are drawn before that, and a test that ended there would leave
 * the popover to present after it had left the page.
 */
export async function openMenu(field: Element): Promise<HTMLElement[]> {
  const button = field.querySelector('button');
  if (!button) throw new Error('no menu button');
  fireEvent.click(button);
  return waitFor(() => {
    const list = document.getElementById(button.getAttribute('aria-controls') ?? '');
    const menu = list?.closest('ion-popover');
    // Ionic hides an overlay only once it has set the element up, so a bare element is not yet open.
    const presenting = menu?.classList.contains('hydrated') === true && !menu.classList.contains('overlay-hidden');
    if (!list || !presenting) throw new Error('the menu has not opened');
    return [...list.querySelectorAll<HTMLElement>('[role="option"]')];
  });
}

/** Opens a drop-down field's menu and clicks the choice whose text is `text`. */
export async function chooseOption(field: Element, text: string): Promise<void> {
  const option = (await openMenu(field)).find((o) => o.textContent === text);
  if (!option) throw new Error(`no option ${text}`);
  fireEvent.click(option);
}

/** The native input that an IonInput drew inside `within`. */
export function nativeInput(within: Element): HTMLInputElement | HTMLTextAreaElement {
  const input = within.querySelector('input, textarea');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) throw new Error('no native input drawn');
  return input;
}

/** Types a whole text into an IonInput's native input, as one edit. */
export async function typeText(within: Element, text: string): Promise<void> {
  const input = nativeInput(within);
  await act(async () => {
    input.focus();
    fireEvent.focus(input);
    input.value = text;
    fireEvent.input(input);
    await Promise.resolve();
  });
  await settle();
}

/**
 * Makes edits to an IonInput's native input one after the other in one go, so that React draws
 * none of them before the last (as when keys land faster than the page redraws).
 */
export async function editsAtOnce(within: Element, texts: readonly string[], before: () => void = () => undefined): Promise<void> {
  const input = nativeInput(within);
  await act(async () => {
    before();
    input.focus();
    for (const text of texts) {
      input.value = text;
      fireEvent.input(input);
    }
    await Promise.resolve();
  });
  await settle();
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A promise with its resolve and reject in hand. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Puts a navigator in place whose dialogs (or sheets) stay open until `close`: `show` records each
 * opening, `close` ends the latest. The test puts `navigatorKey.current` back afterwards.
 */
export function fakeOverlayNavigator(kind: 'showDialog' | 'showSheet') {
  let closeLatest = () => {};
  const show = vi.fn(() => {
    const overlay = deferred<undefined>();
    closeLatest = () => overlay.resolve(undefined);
    return overlay.promise;
  });
  navigatorKey.current = { [kind]: show } as unknown as NavigatorState;
  return { show, close: () => closeLatest() };
}
