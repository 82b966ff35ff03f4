import type { ComponentType } from 'react';

export interface ErrorPageProps {
  error?: unknown;
  showAppBar: boolean;
  showErrorText: boolean;
}

/** The full-page error screen the page base shows when a page's first load fails; the error feature provides it. */
export abstract class ErrorPage {
  abstract readonly view: ComponentType<ErrorPageProps>;
}
