/*
 * Passes track details, playing state and control handlers on to the media session plugin. Each
 * call is fire-and-forget: a plugin failure is swallowed and the player never waits.
 */
import { MediaSession } from '@capgo/capacitor-media-session';
import type { AudioTrack, MediaSessionAction, MediaSessionControls } from '@/platform/audio_player';

/** The phone's media notification and lock-screen controls, kept while the app is in the background. */
export class CapacitorMediaSession implements MediaSessionControls {
  setMetadata(track: AudioTrack | undefined): void {
    // No track sends an empty object; a track with an empty `artUri` sends an empty artwork list.
    void MediaSession.setMetadata(
      track ? { title: track.title, album: track.album, artwork: track.artUri ? [{ src: track.artUri }] : [] } : {},
    ).catch(() => undefined);
  }

  setPlaying(playing: boolean): void {
    void MediaSession.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }).catch(() => undefined);
  }

  setActionHandler(action: MediaSessionAction, handler: (seekTimeSeconds?: number) => void): void {
    void MediaSession.setActionHandler({ action }, (details) => handler(details.seekTime ?? undefined)).catch(() => undefined);
  }
}
