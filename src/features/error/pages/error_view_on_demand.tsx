import { useEffect, useState, type ComponentType } from 'react';
import type { ErrorPageProps } from '@/base/error_page';
import { StringTranslation } from '@/utils/translation/string_translation';

type View = ComponentType<ErrorPageProps>;

let loaded: View | undefined;
let loading: Promise<View> | undefined;

/** The error page's code; a fetch that failed is forgotten, so the next call fetches again. */
function load(): Promise<View> {
  loading ??= import('./error_view').then(
    (module) => (loaded = module.ErrorView),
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

/**
 * The error page for the page base, its code (with its app bar's Ionic elements) kept out of the
 * start: fetched once the first page is drawn (`preloadErrorView`), so that it is as a rule there
 * before any page fails, and drawn at once then. Otherwise each showing fetches it (nothing while it
 * comes); one whose fetch fails shows the plain message, and the next showing tries again.
 */
export function ErrorViewOnDemand(props: ErrorPageProps) {
  const [View, setView] = useState<View | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (View) return;
    let shown = true;
    load().then(
      (fetched) => shown && setView(() => fetched),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [View]);
  if (View) return <View {...props} />;
  return failed ? <PlainFailure /> : null;
}

/** Fetches the error page's code ahead of need (the start asks once its first page is drawn). */
export function preloadErrorView(): void {
  load().catch(() => undefined);
}
