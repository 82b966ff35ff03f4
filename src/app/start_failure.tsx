/** Shown when the start cannot complete: no configuration, so no language choice — both texts. */
export function StartFailure() {
  return (
    <main className="vt-start-failure" role="alert" data-testid="start-failure">
      <section lang="en">
        <h1>The app could not start.</h1>
        <p>Please check your connection and try again.</p>
      </section>
      <section lang="fr">
        <h1>L&apos;application n&apos;a pas pu démarrer.</h1>
        <p>Veuillez vérifier votre connexion et réessayer.</p>
      </section>
    </main>
  );
}
