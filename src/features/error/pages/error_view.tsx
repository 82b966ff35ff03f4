import { IonContent, IonPage } from '@ionic/react';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { useEffect } from 'react';
import type { ErrorPageProps } from '@/base/error_page';
import { DatadogLogger } from '@/base/datadog_logger';
import { errorText } from '@/base/base_view_model';
import { useRestartApp } from '@/base/restart_app';
import { isFrench } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { BackAppBar } from '@/features/shared/back_app_bar';

export type ErrorViewProps = ErrorPageProps;

/** Full-page error screen; its button rebuilds the whole app. */
export function ErrorView({ error, showAppBar, showErrorText }: ErrorViewProps) {
  const loc = useLoc();
  const restart = useRestartApp();
  const fr = isFrench(loc);
  const text = error === undefined || error === null ? undefined : errorText(error);

  useEffect(() => {
    DatadogLogger.addErrorLog('ErrorView', 'Error on loading page', text ?? 'null');
  });

  return (
    <IonPage className="vt-error-view">
      {showAppBar && <BackAppBar title="" backLabel={fr ? 'Retour' : 'Back'} />}
      <IonContent>
        <div className="vt-error-view-body">
          <div className="vt-error-view-icon" aria-hidden="true">
            <img src="assets/icons/warning-icon.svg" width={75} height={75} alt="" />
          </div>
          <h2 className="vt-title-medium">{fr ? "Oops! Quelque chose s'est mal passé" : 'Oops! Something went wrong'}</h2>
          <p className="vt-title-small vt-center">
            {fr
              ? "Nous sommes désolés, mais l'application a rencontré une erreur. Veuillez recharger l'application pour réessayer."
              : "We're sorry, but the app encountered an error. Please reload the app to give it another try."}
          </p>
          {showErrorText && <p className="vt-body-small vt-center">{`[ ${text ?? 'No Content'} ]`}</p>}
          <VtRoundedButton className="vt-error-view-reload" width="calc(100% - 50px)" onPressed={restart}>
            {fr ? "Recharger l'application" : 'Reload App'}
          </VtRoundedButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
