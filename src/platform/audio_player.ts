/** One playable entry of the queue. */
export interface AudioTrack {
  id: string;
  title: string;
  album: string;
  artUri: string;
  url: string;
}

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type AudioLoopMode = 'off' | 'one' | 'all';

/** What the player publishes after every change. */
export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
  /**
   * Times in this state are milliseconds, while `AudioOutput` counts in seconds; the player
   * converts between the two.
   */
  positionMs: number;
  bufferedMs: number;
  /** Unknown until the file says. */
  durationMs: number | undefined;
  /** Position in the queue's own order; none while the queue is empty. */
  index: number | undefined;
  loopMode: AudioLoopMode;
  shuffle: boolean;
}

/** The element that sounds one file: HTMLAudioElement in the browser and the Android web view. */
export interface AudioOutput {
  src: string;
  currentTime: number;
  readonly duration: number;
  /**
   * The part of the DOM's `TimeRanges` the player needs: `end(i)` is where range `i` stops, in
   * seconds.
   */
  readonly buffered: { readonly length: number; end(index: number): number };
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: string, listener: () => void): void;
}

export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

/** The system's media controls (notification, lock screen, headset keys). */
export interface MediaSessionControls {
  setMetadata(track: AudioTrack | undefined): void;
  setPlaying(playing: boolean): void;
  setActionHandler(action: MediaSessionAction, handler: (seekTimeSeconds?: number) => void): void;
}

/**
 * Drops every call; it is the default session, so the player never has to ask whether controls
 * exist.
 */
export class NoMediaSession implements MediaSessionControls {
  setMetadata(): void {}
  setPlaying(): void {}
  setActionHandler(): void {}
}

/** An output that plays nothing but moves as told (unit tests). */
export class InMemoryAudioOutput implements AudioOutput {
  src = '';
  currentTime = 0;
  /**
   * NaN until `loaded` is called, as a media element reports before it knows the file's length.
   */
  duration = Number.NaN;
  readonly buffered = { length: 0, end: () => 0 };
  played = 0;
  private readonly listeners = new Map<string, (() => void)[]>();

  async play(): Promise<void> {
    this.played += 1;
    this.fire('playing');
  }

  pause(): void {
    this.fire('pause');
  }

  addEventListener(type: string, listener: () => void): void {
    // Builds a new array instead of pushing, so a listener added during `fire` does not run in
    // that same round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The file's length became known. */
  loaded(durationSeconds: number): void {
    this.duration = durationSeconds;
    this.fire('durationchange');
  }

  at(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * One queue of audio files played one after another through one output, with loop and shuffle
 * modes, publishing its state on every change and answering the system's media controls.
 */
export class QueuedAudioPlayer {
  private tracks: AudioTrack[] = [];
  /**
   * A permutation of the positions in `tracks`: with three tracks, [2, 0, 1] plays the third, the
   * first, then the second.
   */
  private order: number[] = [];
  /**
   * A position in `tracks`, not in `order`; undefined while the queue is empty, which makes `play`
   * and the skips do nothing.
   */
  private current: number | undefined;
  private state: AudioPlayerState = {
    playing: false,
    processingState: 'idle',
    positionMs: 0,
    bufferedMs: 0,
    durationMs: undefined,
    index: undefined,
    loopMode: 'off',
    shuffle: false,
  };
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();

  constructor(
    private readonly output: AudioOutput,
    private readonly session: MediaSessionControls = new NoMediaSession(),
    private readonly random: () => number = Math.random,
  ) {
    // Takes seconds and gives whole milliseconds: 12.3456 becomes 12346. NaN or Infinity, as for a
    // length not yet known or a live stream, gives undefined.
    const seconds = (value: number) => (Number.isFinite(value) ? Math.round(value * 1000) : undefined);
    // `playing` becomes true through this event and not in `play`, so the state follows what the
    // output really does.
    output.addEventListener('playing', () => this.publish({ playing: true, processingState: 'ready' }));
    output.addEventListener('pause', () => this.publish({ playing: false }));
    output.addEventListener('waiting', () => this.publish({ processingState: 'buffering' }));
    output.addEventListener('canplay', () => this.publish({ processingState: 'ready' }));
    output.addEventListener('durationchange', () => this.publish({ durationMs: seconds(output.duration) }));
    // The buffered mark is the end of the last range: with 0–10 s and 30–42 s loaded it is 42,000,
    // whatever gap lies between.
    output.addEventListener('timeupdate', () =>
      this.publish({
        positionMs: seconds(output.currentTime) ?? 0,
        bufferedMs: output.buffered.length > 0 ? (seconds(output.buffered.end(output.buffered.length - 1)) ?? 0) : 0,
      }),
    );
    output.addEventListener('ended', () => this.onEnded());
    session.setActionHandler('play', () => void this.play());
    session.setActionHandler('pause', () => this.pause());
    session.setActionHandler('stop', () => this.stop());
    session.setActionHandler('previoustrack', () => this.skipToPrevious());
    session.setActionHandler('nexttrack', () => this.skipToNext());
    // The system gives seconds: 12.5 seeks to 12,500 ms, and a missing time seeks to the start.
    session.setActionHandler('seekto', (at) => this.seek(Math.round((at ?? 0) * 1000)));
  }

  get value(): AudioPlayerState {
    return this.state;
  }

  get queue(): readonly AudioTrack[] {
    return this.tracks;
  }

  /** The playing order: queue positions, shuffled while shuffle is on. */
  get shuffleOrder(): readonly number[] {
    return this.order;
  }

  /**
   * The listener is not called with the present state, so a subscriber reads `value` first. The
   * returned function unsubscribes.
   */
  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setQueue(tracks: readonly AudioTrack[]): void {
    this.output.pause();
    // Copied, so later changes to the caller's array do not shift positions under `order` and
    // `current`.
    this.tracks = [...tracks];
    this.order = this.tracks.map((_, i) => i);
    if (this.state.shuffle) this.shuffleNow();
    this.current = undefined;
    // Loading does not start playback; the caller follows with `play`.
    if (this.tracks.length > 0) this.load(0);
    else this.publish({ index: undefined, processingState: 'idle', durationMs: undefined, positionMs: 0 });
  }

  async play(): Promise<void> {
    if (this.current === undefined) return;
    try {
      await this.output.play();
    } catch {
      // The output can refuse, for instance when a browser blocks playback without a user gesture;
      // the state then says not playing and the caller sees no error.
      this.publish({ playing: false });
    }
  }

  pause(): void {
    this.output.pause();
  }

  stop(): void {
    this.output.pause();
    this.output.currentTime = 0;
    this.publish({ playing: false, processingState: 'idle', positionMs: 0 });
  }

  seek(positionMs: number): void {
    // A negative position becomes 0. The new position is published at once instead of waiting for
    // the next `timeupdate`.
    this.output.currentTime = Math.max(0, positionMs) / 1000;
    this.publish({ positionMs: Math.max(0, positionMs) });
  }

  /** Moves to a queue position (and its start). */
  skipTo(index: number): void {
    if (index < 0 || index >= this.tracks.length) return;
    // Loading leaves `playing` in the state untouched, so a paused player stays paused on the new
    // track and a playing one goes on.
    const wasPlaying = this.state.playing;
    this.load(index);
    if (wasPlaying) void this.play();
  }

  skipToNext(): void {
    const next = this.neighbour(1);
    if (next !== undefined) this.skipTo(next);
  }

  skipToPrevious(): void {
    const previous = this.neighbour(-1);
    if (previous !== undefined) this.skipTo(previous);
  }

  setLoopMode(mode: AudioLoopMode): void {
    this.publish({ loopMode: mode });
  }

  setShuffle(on: boolean): void {
    if (on) this.shuffleNow();
    else this.order = this.tracks.map((_, i) => i);
    // The current track keeps sounding; the next skip starts from its place in the new order.
    this.publish({ shuffle: on });
  }

  private shuffleNow(): void {
    const order = this.tracks.map((_, i) => i);
    // Fisher–Yates from the end, swapping each place with one at or before it. With three tracks
    // and a `random` that gives 0, [0, 1, 2] becomes [2, 1, 0] and then [1, 2, 0].
    for (let i = order.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    this.order = order;
  }

  /** The queue position `step` away in the playing order; wraps only when looping all. */
  private neighbour(step: 1 | -1): number | undefined {
    if (this.current === undefined) return undefined;
    const at = this.order.indexOf(this.current) + step;
    if (at >= 0 && at < this.order.length) return this.order[at];
    // Adding the length before the remainder handles stepping back from the start: with three
    // tracks, -1 gives 2 and 3 gives 0. Loop mode `one` does not count here, so a manual skip
    // still leaves the track.
    if (this.state.loopMode === 'all' && this.order.length > 0) return this.order[(at + this.order.length) % this.order.length];
    return undefined;
  }

  private onEnded(): void {
    if (this.state.loopMode === 'one' && this.current !== undefined) {
      this.skipTo(this.current);
      // A media element pauses itself before it reports `ended`, so `skipTo` may find the player
      // not playing and leave the restart to this call.
      void this.play();
      return;
    }
    const next = this.neighbour(1);
    if (next === undefined) {
      // The end of the list: back to the start of the last report, paused.
      this.output.currentTime = 0;
      this.publish({ playing: false, processingState: 'completed', positionMs: 0 });
      return;
    }
    this.load(next);
    void this.play();
  }

  private load(index: number): void {
    const track = this.tracks[index];
    if (!track) return;
    // Set before publishing, so a listener that calls a skip from its callback starts from the new
    // track.
    this.current = index;
    this.output.src = track.url;
    this.output.currentTime = 0;
    this.session.setMetadata(track);
    this.publish({ index, processingState: 'loading', positionMs: 0, bufferedMs: 0, durationMs: undefined });
  }

  private publish(change: Partial<AudioPlayerState>): void {
    // A new object replaces the state, so one handed out earlier never changes and can be compared
    // by reference.
    this.state = { ...this.state, ...change };
    // The system controls hear only of changes that carry `playing`; position updates do not reach
    // them.
    if (change.playing !== undefined) this.session.setPlaying(change.playing);
    for (const listener of this.listeners) listener(this.state);
  }
}

let current: (() => QueuedAudioPlayer) | undefined;

/** The one player of the run, made on first use by the implementation the platform chose. */
export function getAudioPlayerFactory(): () => QueuedAudioPlayer {
  // With no factory set, each call of the returned function makes a new player over a silent
  // in-memory output; sharing one instance is not done here.
  return current ?? (() => new QueuedAudioPlayer(new InMemoryAudioOutput()));
}

export function setAudioPlayerFactory(factory: () => QueuedAudioPlayer): void {
  current = factory;
}
