import { lookupAppLocalizations } from '@/l10n/app_localizations';

const english = lookupAppLocalizations('en');
const french = lookupAppLocalizations('fr');

/** Shown when the start cannot complete: no configuration, so no language choice — both texts. */
export function StartFailure() {
  return (
    <main className="vt-start-failure" role="alert" data-testid="start-failure">
      <section lang="en">
        <h1>{english.appCouldNotStart}</h1>
        <p>{english.checkConnectionAndRetry}</p>
      </section>
      <section lang="fr">
        <h1>{french.appCouldNotStart}</h1>
        <p>{french.checkConnectionAndRetry}</p>
      </section>
    </main>
  );
}
