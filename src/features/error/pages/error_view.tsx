/*
 * Shows a failed page's error and offers a way out. The error is first reduced to a raw detail,
 * which goes to the log, and from that to a plain text in the current language, which goes on the
 * page. Leaving is possible through the restart callback or, where the navigator holds more than
 * one page, through the back arrow.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { useEffect } from 'react';
import type { ErrorPageProps } from '@/base/error_page';
import { DatadogLogger } from '@/base/datadog_logger';
import { errorText } from '@/base/base_view_model';
import { plainErrorText } from '@/base/plain_error_text';
import { useRestartApp } from '@/base/restart_app';
import { navigatorKey } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared';

/**
 * The same props as the page base's error page, so this view fits wherever a component of that
 * shape is expected.
 */
export type ErrorViewProps = ErrorPageProps;

/** Full-page error screen; its button rebuilds the whole app. */
export function ErrorView({ error, showAppBar, showErrorText }: ErrorViewProps) {
  const loc = useLoc();
  const restart = useRestartApp();
  // Only null and undefined count as no error; other falsy values, such as an empty string, still
  // go through errorText.
  const detail = error === undefined || error === null ? undefined : errorText(error);
  // Kept apart from the detail, because the log needs the original wording while the reader gets
  // the plain one.
  const text = plainErrorText(detail, 'ErrorView', loc.localeName);
  // The back arrow pops through the app's navigator, and only where there is a page to go back to.
  const canGoBack = (navigatorKey.current?.routes.length ?? 0) > 1;

  // Logging is a side effect, so it waits until the render is committed. An absent error is logged
  // as the word "null".
  useEffect(() => {
    DatadogLogger.addErrorLog('ErrorView', 'Error on loading page', detail ?? 'null');
  });

  return (
    <IonPage className="vt-error-view">
      {showAppBar &&
        (canGoBack ? (
          <BackAppBar title="" backLabel={loc.back} backTestId="error-view-back" />
        ) : (
          <IonHeader className="ion-no-border">
            <IonToolbar />
          </IonHeader>
        ))}
      <IonContent>
        <div className="vt-error-view-body">
          <div className="vt-error-view-icon" aria-hidden="true">
            <img src="assets/icons/warning-icon.svg" width={75} height={75} alt="" />
          </div>
          <h2 className="vt-title-medium">{loc.somethingWentWrongTitle}</h2>
          <p className="vt-title-small vt-center">{loc.errorPageApology}</p>
          {showErrorText && <p className="vt-body-small vt-center">{`[ ${text ?? loc.noContent} ]`}</p>}
          <VtRoundedButton className="vt-error-view-reload" width="calc(100% - 50px)" onPressed={restart}>
            {loc.reloadApp}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
