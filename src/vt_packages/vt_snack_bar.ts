import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { SnackBarStatus } from '@/base/vt_navigator';
import './vt_snack_bar.css';

export type { SnackBarStatus } from '@/base/vt_navigator';

/** Where a snack bar is shown: the page's element, or nothing for the app as a whole. */
export type SnackBarContext = Element | null | undefined;

export const snackBarDurationMs = 2000;

/** The look of a snack bar of that status: the class that colours it (success for anything unknown). */
export function vtSnackBarOptions(message: string, status: SnackBarStatus): ToastOptions {
  const look = status === 'error' ? 'error' : status === 'warning' ? 'warning' : 'success';
  return {
    message,
    duration: snackBarDurationMs,
    position: 'bottom',
    cssClass: ['vt-snack-bar', `vt-snack-bar-${look}`],
    swipeGesture: 'vertical',
  };
}

let current: HTMLIonToastElement | undefined;

/**
 * The bottom bar of the page in front (the last shown page's footer in the document: pages and
 * sheets opened later come later), which a snack bar floats above instead of covering its buttons.
 */
function shownFooter(): HTMLElement | undefined {
  const footers = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-footer')];
  return footers.reverse().find((footer) => !footer.closest('.ion-page-hidden'));
}

/**
 * Shows a floating stadium snack bar with `message` for two seconds, in place of one still showing.
 * A context that has left the document (its page was closed) shows nothing.
 */
export function vtShowSnackBar(message: string, context: SnackBarContext, status: SnackBarStatus): void {
  if (context && !context.isConnected) return;
  defineToast();
  void (async () => {
    const toast = await toastController.create({
      ...vtSnackBarOptions(message, status),
      positionAnchor: shownFooter(),
    });
    const previous = current;
    current = toast;
    void toast.onDidDismiss().then(() => {
      if (current === toast) current = undefined;
    });
    await previous?.dismiss();
    await toast.present();
  })();
}
