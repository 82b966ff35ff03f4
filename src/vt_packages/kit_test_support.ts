import { act, fireEvent } from '@testing-library/react';

/** Lets Ionic finish drawing its elements (they render asynchronously). */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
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
