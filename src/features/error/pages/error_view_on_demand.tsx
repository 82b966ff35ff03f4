import { lazy, Suspense, type ComponentType } from 'react';
import type { ErrorPageProps } from '@/base/error_page';
import { StringTranslation } from '@/utils/translation/string_translation';
import type * as ErrorViewModule from './error_view';

let loaded: ComponentType<ErrorPageProps> | undefined;
let loading: Promise<typeof ErrorViewModule> | undefined;

function load(): Promise<typeof ErrorViewModule> {
  loading ??= import('./error_view').then(
    (module) => {
      loaded = module.ErrorView;
      return module;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Stands in when the error page's own code cannot be fetched: the plain message alone. */
function PlainFailure() {
  return (
    <div className="ion-page vt-error-view" role="alert">
      <p className="vt-title-small vt-center">{StringTranslation.message('something_went_wrong')}</p>
    </div>
  );
}

const Fetched = lazy(() =>
  load().then(
    (module) => ({ default: module.ErrorView }),
    () => ({ default: PlainFailure }),
  ),
);

/**
 * The error page for the page base, its code (with its app bar's Ionic elements) kept out of the
 * start: fetched once the first page is drawn (`preloadErrorView`), so that it is as a rule there
 * before any page fails, and drawn at once then.
 */
export function ErrorViewOnDemand(props: ErrorPageProps) {
  const View = loaded;
  if (View) return <View {...props} />;
  return (
    <Suspense fallback={null}>
      <Fetched {...props} />
    </Suspense>
  );
}

/** Fetches the error page's code ahead of need (the start asks once its first page is drawn). */
export function preloadErrorView(): void {
  load().catch(() => undefined);
}
