/*
 * Passes the current track, the playing state and the control handlers on to the browser's media
 * session. Where there is no such session, each call does nothing, so the player need not check
 * for support.
 */
import type { AudioTrack, MediaSessionAction, MediaSessionControls } from '@/platform/audio_player';

/** The browser's Media Session: lock-screen and headset controls where the browser offers them. */
export class BrowserMediaSession implements MediaSessionControls {
  /**
   * Looked up on each use; the `typeof` test keeps it from throwing where `navigator` does not
   * exist, as outside a browser.
   */
  private get session(): MediaSession | undefined {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  }

  setMetadata(track: AudioTrack | undefined): void {
    const session = this.session;
    if (!session || typeof MediaMetadata === 'undefined') return;
    // Null clears what the controls show once there is no track.
    session.metadata = track
      ? new MediaMetadata({ title: track.title, album: track.album, artwork: track.artUri ? [{ src: track.artUri }] : [] })
      : null;
  }

  setPlaying(playing: boolean): void {
    const session = this.session;
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }

  setActionHandler(action: MediaSessionAction, handler: (seekTimeSeconds?: number) => void): void {
    try {
      // Browsers throw for an action they do not support; `seekTime` comes with seeking to a
      // position and is undefined for the other actions.
      this.session?.setActionHandler(action, (details) => handler(details.seekTime ?? undefined));
    } catch {
      // An action this browser does not know.
    }
  }
}
