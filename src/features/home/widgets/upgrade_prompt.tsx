/*
 * Offers a newer app release in a dialog over the dashboard. The component draws nothing itself:
 * on mounting it asks `UpgradeCheck` for a release, and passes any it gets to `showPrompt`
 * together with the same check, which later records a postponement. A failed check is dropped
 * silently, so the dashboard goes on without a prompt.
 */
import { useEffect } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { getAppStore, type StoreRelease } from '@/platform/app_store';
import { Me } from '@/features/user';
import { UpgradeCheck } from '../services/upgrade_check';

/** The prompt's texts: English for a user whose language is "en", French otherwise. */
function upgradeTexts() {
  // The language is looked up from the user, not from the surrounding localization context, so any
  // value but 'en', a missing one included, gives French.
  const loc = lookupAppLocalizations(Me.userLocale === 'en' ? 'en' : 'fr');
  return { loc, body: loc.upgradeBody.replace('{{appName}}', AppCustomization.appConfig.VT_APP_NAME) };
}

/**
 * "Later" closes the dialog and postpones; "Now" opens the store and leaves the dialog standing.
 */
function showPrompt(release: StoreRelease, check: UpgradeCheck): void {
  const { loc, body } = upgradeTexts();
  void VtNavigator.showDialog<void>(
    (close) => (
      <div
        className="vt-upgrade-dialog"
        role="alertdialog"
        aria-labelledby="vt-upgrade-title"
        data-testid="upgrade-prompt"
      >
        <h2 id="vt-upgrade-title" className="vt-title-medium">
          {loc.upgradeTitle}
        </h2>
        <p className="vt-body-medium">{body}</p>
        {release.releaseNotes && (
          <div className="vt-upgrade-notes" data-testid="upgrade-release-notes">
            <h3 className="vt-title-small">{loc.upgradeReleaseNotes}</h3>
            <p className="vt-body-small">{release.releaseNotes}</p>
          </div>
        )}
        <p className="vt-body-medium">{loc.upgradePrompt}</p>
        <div className="vt-upgrade-actions">
          <button
            type="button"
            className="vt-upgrade-button vt-title-medium"
            data-testid="upgrade-later"
            onClick={() => {
              // Closed first and the postponement not awaited, so the dialog goes at once however
              // long that takes.
              close();
              void check.postpone();
            }}
          >
            {loc.upgradeLater}
          </button>
          <button
            type="button"
            className="vt-upgrade-button vt-title-medium"
            data-testid="upgrade-now"
            onClick={() => void getAppStore().openStore(release)}
          >
            {loc.upgradeNow}
          </button>
        </div>
      </div>
    ),
    // A tap beside it does not close it, and there is no "Ignore".
    { dismissible: false, cssClass: 'vt-upgrade-modal' },
  );
}

/** Asks the store once per dashboard whether a newer version is out, and prompts for it. */
export function UpgradePrompt() {
  useEffect(() => {
    let current = true;
    const check = new UpgradeCheck();
    void check.releaseToOffer().then(
      (release) => {
        // No release means nothing to offer. The flag stops a late answer from opening a dialog
        // over another page once the dashboard is gone.
        if (current && release) showPrompt(release, check);
      },
      () => undefined,
    );
    // Holds back a prompt still to come; a dialog already shown is not closed here.
    return () => {
      current = false;
    };
  }, []);
  return null;
}
