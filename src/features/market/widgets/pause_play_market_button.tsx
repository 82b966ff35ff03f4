/*
 * Draws the round button that pauses or resumes trading and reports a refused change. The view
 * model decides the look, and the tables and the switch here turn it into an icon, a CSS class and
 * a spoken label. A press goes back to the view model, whose redraws bring the new look.
 */
import { IonFabButton, IonIcon } from '@ionic/react';
import { pause, play, sync, time } from 'ionicons/icons';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { PausePlayMarketVM, type PauseButtonIcon, type PauseButtonLook } from '../view_models/pause_play_market_vm';
import './market.css';

/**
 * Typed by `PauseButtonIcon`, so a new icon name without an entry here fails to compile.
 */
const icons: Record<PauseButtonIcon, string> = { schedule: time, sync, pause, play };
const colorClasses = { lightAmber: 'vt-light-amber', amber: 'vt-amber', green: 'vt-green' } as const;

function labelOf(look: PauseButtonLook, loc: AppLocalizations): string {
  switch (look.icon) {
    case 'schedule':
      return loc.marketClosed;
    case 'sync':
      return loc.marketUpdating;
    case 'pause':
      return loc.marketPause;
    case 'play':
      return loc.marketResume;
  }
}

/** Pauses or resumes the organisation's trading; for the users who may (`Me.canPauseUnpauseMarket`). */
export function PausePlayMarketButton() {
  return (
    <BaseView
      viewModelBuilder={() => new PausePlayMarketVM()}
      builder={(vm) => <PausePlayContent vm={vm} />}
      notReady={null}
    />
  );
}

function PausePlayContent({ vm }: { vm: PausePlayMarketVM }) {
  const loc = useLoc();
  const look = vm.look;
  // An ignored press gives undefined and stays silent; only an answer that came back unsuccessful
  // opens the dialog. Success shows nothing here, as the new status arrives separately.
  const press = async () => {
    const answer = await vm.updateMarket();
    if (answer && !answer.isSuccess) VtNavigator.showErrorDialog(answer.errorMessage);
  };
  return (
    <IonFabButton
      className={`vt-pause-play ${colorClasses[look.color]}`}
      disabled={!look.enabled}
      aria-label={labelOf(look, loc)}
      data-testid="pause-play-market"
      data-icon={look.icon}
      onClick={() => void press()}
    >
      <IonIcon icon={icons[look.icon]} aria-hidden="true" />
    </IonFabButton>
  );
}
