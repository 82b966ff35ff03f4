import { lookupAppLocalizations } from '@/l10n/app_localizations';
// The French texts come in a chunk of their own, which a start that failed (no connection, say)
// may never get: this screen's French is the core area's own, in the start bundle.
import { coreFr } from '@/l10n/messages/core';

const english = lookupAppLocalizations('en');

/** Shown when the start cannot complete: no configuration, so no language choice — both texts. */
export function StartFailure() {
  return (
    <main className="vt-start-failure" role="alert" data-testid="start-failure">
      <section lang="en">
        <h1>{english.appCouldNotStart}</h1>
        <p>{english.checkConnectionAndRetry}</p>
      </section>
      <section lang="fr">
        <h1>{coreFr.appCouldNotStart}</h1>
        <p>{coreFr.checkConnectionAndRetry}</p>
      </section>
    </main>
  );
}
