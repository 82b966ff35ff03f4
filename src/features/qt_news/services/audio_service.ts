/*
 * Wraps a QueuedAudioPlayer in a handler that publishes playback state, queue, current item and
 * position as notifiers. Commands go to the player, and its state updates come back through the
 * subscription made in the constructor, which translates them for listeners. The handler keeps its
 * own item list in unshuffled order, and the player's index refers to that list, so both must be
 * replaced together. The published queue is derived from it and follows the shuffle order.
 */
import { ValueNotifier } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { VtNavigator } from '@/base/vt_navigator';
import {
  getAudioPlayerFactory,
  InMemoryAudioOutput,
  QueuedAudioPlayer,
  type AudioPlayerState,
  type AudioProcessingState,
} from '@/platform/audio_player';

/** One entry of the playlist: a news-service audio report. */
export interface MediaItem {
  /** The report's id as decimal text. */
  id: string;
  title: string;
  /** The contributor. */
  album: string;
  artUri: string;
  playable: boolean;
  /** Filled in once the player learns it. */
  durationMs?: number;
  extras: { url: string };
}

/**
 * 'group' is accepted as a request but has no counterpart in PlaybackState: both setters below
 * treat it like 'all'.
 */
export type AudioRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioShuffleMode = 'none' | 'all' | 'group';

export interface AudioControl {
  action: 'skipToPrevious' | 'pause' | 'play' | 'stop' | 'skipToNext';
  label: string;
}

export interface PlaybackState {
  controls: readonly AudioControl[];
  systemActions: readonly 'seek'[];
  /** Positions in `controls` shown in the compact notification. */
  androidCompactActionIndices: readonly number[];
  processingState: AudioProcessingState;
  repeatMode: 'none' | 'one' | 'all';
  shuffleMode: 'none' | 'all';
  playing: boolean;
  updatePositionMs: number;
  bufferedPositionMs: number;
  speed: number;
  queueIndex: number | undefined;
}

/**
 * Compact positions 0, 1 and 3 pick previous, play or pause, and next, leaving out stop at 2.
 * Reordering the controls means changing those numbers too.
 */
function playbackStateOf(state: AudioPlayerState): PlaybackState {
  return {
    controls: [
      { action: 'skipToPrevious', label: 'Previous' },
      state.playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
      { action: 'stop', label: 'Stop' },
      { action: 'skipToNext', label: 'Next' },
    ],
    systemActions: ['seek'],
    androidCompactActionIndices: [0, 1, 3],
    processingState: state.processingState,
    repeatMode: state.loopMode === 'off' ? 'none' : state.loopMode,
    shuffleMode: state.shuffle ? 'all' : 'none',
    playing: state.playing,
    updatePositionMs: state.positionMs,
    bufferedPositionMs: state.bufferedMs,
    speed: 1,
    queueIndex: state.index,
  };
}

/** The app's one audio handler: a queue of reports that plays on in the background. */
export class VtAudioHandler {
  readonly playbackState: ValueNotifier<PlaybackState>;
  readonly queue = new ValueNotifier<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueNotifier<MediaItem | undefined>(undefined);
  /** The position in the current item, on every update. */
  readonly position = new ValueNotifier(0);
  /**
   * Unshuffled, in step with the player's queue: the player's `index` is looked up here directly.
   */
  private items: MediaItem[] = [];
  private disposed = false;

  constructor(private readonly player: QueuedAudioPlayer = getAudioPlayerFactory()()) {
    this.playbackState = new ValueNotifier(playbackStateOf(player.value));
    // The previous state, kept to tell which field changed, since the player reports whole states.
    let last = player.value;
    player.subscribe((state) => {
      this.playbackState.value = playbackStateOf(state);
      // Checked before the index: if duration and index change in one update, this branch already
      // publishes the item at the new index, now with its length.
      if (state.durationMs !== last.durationMs && state.index !== undefined && state.durationMs !== undefined) {
        const item = this.items[state.index];
        if (item) {
          // A copy, so an item object already handed to listeners or supplied by the caller is not
          // altered.
          const longer = { ...item, durationMs: state.durationMs };
          this.items[state.index] = longer;
          this.publishQueue();
          this.mediaItem.value = longer;
        }
      } else if (state.index !== last.index && state.index !== undefined && this.items.length > 0) {
        this.mediaItem.value = this.items[state.index];
      }
      if (state.positionMs !== last.positionMs) this.position.value = state.positionMs;
      last = state;
    });
  }

  async play(): Promise<void> {
    await this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.player.stop();
    // Cleared by hand because the subscription sets an item but does not unset one.
    this.mediaItem.value = undefined;
  }

  async seek(positionMs: number): Promise<void> {
    this.player.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    this.player.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.player.skipToPrevious();
  }

  /** `index` is a position of the published queue, which follows the shuffled order while shuffle is on. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    // With a shuffle order of [2, 0, 1], queue position 0 becomes item 2, which is what the player
    // expects.
    const target = this.player.value.shuffle ? (this.player.shuffleOrder[index] ?? index) : index;
    this.player.skipTo(target);
  }

  /** Replaces the playlist with these items. */
  async addQueueItems(items: readonly MediaItem[]): Promise<void> {
    // Copied because removals and learned durations modify this array. It is replaced before the
    // player's queue so that state updates are looked up in the new list.
    this.items = [...items];
    this.player.setQueue(items.map((item) => ({ id: item.id, title: item.title, album: item.album, artUri: item.artUri, url: item.extras.url })));
    this.publishQueue();
    this.mediaItem.value = this.items[0];
  }

  /**
   * `index` counts in the unshuffled list, unlike the one skipToQueueItem takes. Out of range does
   * nothing.
   */
  async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) return;
    this.items.splice(index, 1);
    // Read before setQueue, whose state updates could replace the current item.
    const playing = this.mediaItem.value;
    this.player.setQueue(this.items.map((item) => ({ id: item.id, title: item.title, album: item.album, artUri: item.artUri, url: item.extras.url })));
    this.publishQueue();
    // Finds the current item again by id after the queue was replaced. Removing position 0 of [A,
    // B, C] while C is current gives [B, C] and a skip to 1; if the current item itself was
    // removed, the result is -1 and no skip follows.
    const kept = playing ? this.items.findIndex((item) => item.id === playing.id) : -1;
    if (kept >= 0) this.player.skipTo(kept);
  }

  async setRepeatMode(mode: AudioRepeatMode): Promise<void> {
    this.player.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async setShuffleMode(mode: AudioShuffleMode): Promise<void> {
    this.player.setShuffle(mode !== 'none');
    // The items are unchanged but their playing order is not, so the queue is published again.
    this.publishQueue();
  }

  async customAction(name: string): Promise<void> {
    // Other action names are ignored, and a second dispose does nothing.
    if (name !== 'dispose' || this.disposed) return;
    this.disposed = true;
    await this.stop();
  }

  /** The queue in playing order. */
  private publishQueue(): void {
    // For items [A, B, C] and a shuffle order of [2, 0, 1] the queue becomes [C, A, B]. Positions
    // without an item are dropped.
    const order = this.player.value.shuffle ? this.player.shuffleOrder : this.items.map((_, i) => i);
    this.queue.value = order.map((i) => this.items[i]).filter((item): item is MediaItem => item !== undefined);
  }
}

/** Starts the audio service and gives its handler, registered for the whole run. */
export async function initAudioService(): Promise<VtAudioHandler> {
  try {
    // The default player is created inside this call, so a failing platform player lands in the
    // catch and is replaced by an in-memory one.
    return new VtAudioHandler();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    DatadogLogger.addErrorLog('audiohandler', 'loademptyplaylist', text);
    VtNavigator.showErrorDialog(text);
    // The app goes on without sound.
    return new VtAudioHandler(new QueuedAudioPlayer(new InMemoryAudioOutput()));
  }
}
