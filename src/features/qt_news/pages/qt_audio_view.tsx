/*
 * Shows a player dialog for a list of audio reports. `openQtAudio` builds one `QtAudioVM` for the
 * dialog, and the controls all share it. Taps and seeks go to the view model as commands; the
 * results come back through its notifiers. Each control listens only to the notifier it draws, so
 * a moving playback position redraws the progress bar without needing the whole dialog.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon, pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { BaseView } from '@/base/base_view';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { formatDDMMMyyHHmm } from '@/utils/formatting/date_formats';
import type { QTAudio } from '../models/qt_audio';
import { QtAudioVM } from '../view_models/qt_audio_vm';

/**
 * Minutes are not split into hours: 65400 ms gives 1:05 and 3600000 ms gives 60:00. Part seconds
 * are cut off and a negative time shows as 0:00.
 */
function clock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function PlayButton({ vm }: { vm: QtAudioVM }) {
  const loc = useLoc();
  useNotifier(vm.button);
  // The spinner takes the button's place, so play and pause cannot be tapped while loading. Any
  // state other than loading and playing offers play.
  if (vm.button.value === 'loading') return <IonSpinner name="circular" data-testid="qt-audio-loading" />;
  const playing = vm.button.value === 'playing';
  return (
    <IonButton
      fill="clear"
      aria-label={playing ? loc.qtPause : loc.qtPlay}
      onClick={() => void (playing ? vm.pause() : vm.play())}
      data-testid={playing ? 'qt-audio-pause' : 'qt-audio-play'}
    >
      <IonIcon slot="icon-only" icon={playing ? pause : play} aria-hidden="true" />
    </IonButton>
  );
}

function SkipButton({ vm, next }: { vm: QtAudioVM; next: boolean }) {
  const loc = useLoc();
  // `next` picks the flag here and the command, label and icon below, so they must stay in step.
  // The flag disables the button at that end of the list.
  const flag = next ? vm.isLast : vm.isFirst;
  useNotifier(flag);
  return (
    <IonButton
      fill="clear"
      disabled={flag.value}
      aria-label={next ? loc.qtNext : loc.qtPrevious}
      onClick={() => void (next ? vm.next() : vm.previous())}
      data-testid={next ? 'qt-audio-next' : 'qt-audio-previous'}
    >
      <IonIcon slot="icon-only" icon={next ? playSkipForward : playSkipBack} aria-hidden="true" />
    </IonButton>
  );
}

function AudioProgressBar({ vm }: { vm: QtAudioVM }) {
  const loc = useLoc();
  useNotifier(vm.progress);
  // The slider's maximum is never below the position or 1, so it keeps a usable range while the
  // total is still 0. The buffered share is a percentage for the style: 45000 of 180000 ms gives
  // 25%, and a total of 0 gives 0% instead of a division by zero.
  const { currentMs, bufferedMs, totalMs } = vm.progress.value;
  return (
    <div className="vt-qt-progress">
      <input
        type="range"
        min={0}
        max={Math.max(totalMs, currentMs, 1)}
        value={currentMs}
        aria-label={loc.qtSeek}
        style={{ '--vt-qt-buffered': `${totalMs > 0 ? (100 * bufferedMs) / totalMs : 0}%` } as React.CSSProperties}
        onChange={(event) => void vm.seek(Number(event.target.value))}
        data-testid="qt-audio-seek"
      />
      <div className="vt-qt-progress-times">
        <span data-testid="qt-audio-position">{clock(currentMs)}</span>
        <span>{clock(totalMs)}</span>
      </div>
    </div>
  );
}

function AudioDialog({ vm, close }: { vm: QtAudioVM; close: () => void }) {
  const loc = useLoc();
  const report = vm.current;
  // Sanitised again only when the text changes, not on each redraw. Without a current report the
  // text is empty, as is the title, while date and contributor show a dash.
  const bio = useMemo(() => DOMPurify.sanitize(report?.bio ?? ''), [report?.bio]);
  return (
    <div className="vt-qt-audio" data-testid="qt-audio-dialog">
      <div className="vt-qt-audio-head">
        <span className="vt-title-medium" data-testid="qt-audio-title">
          {report?.title ?? ''}
        </span>
        <IonButton
          fill="clear"
          aria-label={loc.qtClose}
          onClick={() => {
            // Pausing is started but not awaited, so the dialog closes at once.
            void vm.pause();
            close();
          }}
          data-testid="qt-audio-close"
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="vt-body-small">{report ? formatDDMMMyyHHmm(report.timestamp) : '-'}</div>
      <div className="vt-body-small" data-testid="qt-audio-contributor">
        {report?.contributor || '-'}
      </div>
      {/* Sanitised: the service's HTML never brings scripts or handlers into the app. */}
      <div className="vt-qt-audio-bio" dangerouslySetInnerHTML={{ __html: bio }} data-testid="qt-audio-bio" />
      <img src="assets/logos/qt-logo.png" alt="QT" width={160} height={60} className="vt-qt-audio-logo" />
      <div className="vt-qt-audio-buttons">
        <SkipButton vm={vm} next={false} />
        <PlayButton vm={vm} />
        <SkipButton vm={vm} next />
      </div>
      <AudioProgressBar vm={vm} />
    </div>
  );
}

/** The player dialog, starting playback at one report of the list. */
export function openQtAudio(audio: readonly QTAudio[], index: number): Promise<unknown> {
  // The view model is passed as a builder, so `BaseView` creates it for this dialog from the list
  // and the starting index.
  return VtNavigator.showDialog((close) => (
    <BaseView viewModelBuilder={() => new QtAudioVM(audio, index)} builder={(vm) => <AudioDialog vm={vm} close={() => close()} />} />
  ));
}
