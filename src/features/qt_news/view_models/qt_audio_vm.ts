/*
 * Connects one open player dialog to the shared audio handler. Playback state, position and media
 * item arrive through listeners on the handler's notifiers and are turned into the button state,
 * progress bar and skip flags; user actions go the other way, as calls on the handler. The view
 * model keeps its own `current` report, which catches up with the handler's item after a skip or
 * on a position event past the read limit. Listeners are attached in `init` and must be released
 * by `dispose`.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { ValueNotifier } from '@/base/change_notifier';
import { locator } from '@/utils/locator';
import type { QTAudio } from '../models/qt_audio';
import { QTServices } from '../services/qt_services';
import { VtAudioHandler } from '../services/audio_service';

export type ButtonState = 'paused' | 'playing' | 'loading';

export interface ProgressBarState {
  currentMs: number;
  bufferedMs: number;
  totalMs: number;
}

/** Played this long, a report counts as read. */
const readAfterMs = 500;

/** The player dialog: starts at one report of the list, follows the handler, marks played reports read. */
export class QtAudioVM extends BaseViewModel {
  current: QTAudio | undefined;
  readonly isFirst = new ValueNotifier(true);
  readonly isLast = new ValueNotifier(true);
  readonly button = new ValueNotifier<ButtonState>('paused');
  readonly progress = new ValueNotifier<ProgressBarState>({ currentMs: 0, bufferedMs: 0, totalMs: 0 });
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly audioList: readonly QTAudio[],
    readonly startIndex: number,
    private readonly handler: VtAudioHandler = locator.get(VtAudioHandler),
    private readonly qt: Pick<QTServices, 'markAudiosAsRead'> = locator.get(QTServices),
  ) {
    super();
  }

  async init(): Promise<void> {
    // `startIndex` is used on `audioList` here and on the handler's queue below, so the two must
    // hold the reports in the same order.
    this.current ??= this.audioList[this.startIndex];
    this.listenToPlaybackState();
    this.listenToCurrentPosition();
    this.listenToBufferedPosition();
    this.listenToTotalDuration();
    // Neither call is awaited, so loading does not wait for playback. The listeners are attached
    // first so that the changes these calls cause reach the dialog.
    void this.handler.skipToQueueItem(this.startIndex);
    void this.handler.play();
    this.updateSkipButtons();
  }

  /**
   * Records the removal together with the listener. A listener added to the handler directly would
   * stay attached after `dispose`.
   */
  private watch(notifier: ValueNotifier<unknown>, listener: () => void): void {
    notifier.addListener(listener);
    this.releases.push(() => notifier.removeListener(listener));
  }

  listenToPlaybackState(): void {
    this.watch(this.handler.playbackState, () => {
      const state = this.handler.playbackState.value;
      // The order of the cases matters. Loading wins even while playing, and the paused case must
      // come before `completed`: after the pause below, the state can still be `completed`, and
      // testing that first would seek and pause again on each notification.
      if (state.processingState === 'loading' || state.processingState === 'buffering') this.button.value = 'loading';
      else if (!state.playing) this.button.value = 'paused';
      else if (state.processingState === 'completed') {
        void this.handler.seek(0);
        void this.handler.pause();
      } else this.button.value = 'playing';
    });
  }

  listenToCurrentPosition(): void {
    this.watch(this.handler.position, () => {
      const at = this.handler.position.value;
      // Each listener replaces the whole object but changes only its own field, so the spread has
      // to carry over the other two.
      this.progress.value = { ...this.progress.value, currentMs: at };
      // Exactly 500 ms does not count yet. Past it, every position event calls the service again,
      // so repeated calls for a read report must do no harm. The report is marked before `current`
      // is moved on.
      if (at > readAfterMs) {
        void this.qt.markAudiosAsRead(this.current);
        this.updateQtAudio();
      }
    });
  }

  listenToBufferedPosition(): void {
    this.watch(this.handler.playbackState, () => {
      this.progress.value = { ...this.progress.value, bufferedMs: this.handler.playbackState.value.bufferedPositionMs };
    });
  }

  listenToTotalDuration(): void {
    this.watch(this.handler.mediaItem, () => {
      // The total stays 0 until the item has a duration; when the handler publishes the item with
      // one, this listener runs again.
      this.progress.value = { ...this.progress.value, totalMs: this.handler.mediaItem.value?.durationMs ?? 0 };
      this.updateSkipButtons();
    });
  }

  updateSkipButtons(): void {
    const queue = this.handler.queue.value;
    const item = this.handler.mediaItem.value;
    if (queue.length < 2 || !item) {
      this.isFirst.value = true;
      this.isLast.value = true;
      return;
    }
    // Compares with the ends of the published queue, not of `audioList`, so a shuffled order 2, 3,
    // 1 makes report 2 the first and report 1 the last.
    this.isFirst.value = queue[0]?.id === item.id;
    this.isLast.value = queue[queue.length - 1]?.id === item.id;
  }

  /** Follows the handler when it moved on to another report. */
  updateQtAudio(): void {
    const item = this.handler.mediaItem.value;
    if (!item || String(this.current?.id) === item.id) return;
    // Item ids are strings and report ids numbers, hence the conversion. An item that is not in
    // this list leaves `current` undefined.
    this.current = this.audioList.find((audio) => String(audio.id) === item.id);
    this.reloadState();
  }

  play(): Promise<void> {
    return this.handler.play();
  }

  pause(): Promise<void> {
    return this.handler.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.handler.seek(positionMs);
  }

  async previous(): Promise<void> {
    await this.handler.skipToPrevious();
    // Updates `current` straight away; otherwise the dialog would show the old report until the
    // new one had played past the read limit.
    this.updateQtAudio();
  }

  async next(): Promise<void> {
    await this.handler.skipToNext();
    this.updateQtAudio();
  }

  override dispose(): void {
    // `splice(0)` empties the array as it hands out the releases, so a second call removes nothing
    // twice. Playback is not paused here.
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}
