import { IonSpinner } from '@ionic/react';
import { createContext, useLayoutEffect, useState, type ReactNode } from 'react';
import type { BaseViewModel } from './base_view_model';
import { useNotifier } from './use_notifier';
import { ErrorPage } from './error_page';
import { locator } from '@/utils/locator';

const ViewModelContext = createContext<BaseViewModel | undefined>(undefined);

export interface BaseViewProps<T extends BaseViewModel> {
  /** Makes the page's view model; called once per mount of the page. */
  viewModelBuilder: () => T;
  builder: (viewModel: T) => ReactNode;
  /** Shown until the view model is initialised (default: a centred spinner on the page background). */
  notReady?: ReactNode;
  /**
   * Draws the content at once with the view model's starting values instead of `notReady`, for a
   * page whose first load only fills in what is already drawn (the login page's remembered sign-in).
   */
  drawBeforeReady?: boolean;
}

/** Binds a page to its view model: spinner until init() is done, overlay spinner while loading. */
export function BaseView<T extends BaseViewModel>({
  viewModelBuilder,
  builder,
  notReady,
  drawBeforeReady = false,
}: BaseViewProps<T>) {
  // Made in the page's first render and loaded as soon as that render is committed; a notification
  // given before the page listens still re-renders it (useNotifier).
  const [viewModel, setViewModel] = useState<T>(viewModelBuilder);
  useNotifier(viewModel);

  useLayoutEffect(() => {
    if (viewModel.disposed) {
      // Mounted again after an unmount (React's strict mode): the first one was released.
      setViewModel(viewModelBuilder());
      return;
    }
    void viewModel.startFirstLoad();
    return () => viewModel.dispose();
    // The view model lives for one mount of the page, whatever the builder's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);

  if (viewModel.initError !== undefined) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={viewModel.initError} showAppBar showErrorText={false} />;
  }
  if (!viewModel.initialised && !drawBeforeReady) {
    return <>{notReady ?? <ProgressArea />}</>;
  }
  return (
    <ViewModelContext.Provider value={viewModel}>
      {builder(viewModel)}
      {viewModel.initialised && viewModel.isLoading && (
        <div className="vt-loading-overlay" data-testid="loading-overlay">
          <IonSpinner name="circular" />
        </div>
      )}
    </ViewModelContext.Provider>
  );
}

/** A page-sized area in the theme's background colour with a centred spinner. */
export function ProgressArea() {
  return (
    <div className="vt-progress-area ion-page" data-testid="progress-area">
      <IonSpinner name="circular" />
    </div>
  );
}
