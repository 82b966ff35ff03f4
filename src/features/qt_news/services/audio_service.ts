/** Plays the news service's audio items; one handler for the whole run. */
export class AudioPlayerHandler {
  private element: HTMLAudioElement | undefined;

  get audio(): HTMLAudioElement | undefined {
    if (!this.element && typeof Audio !== 'undefined') this.element = new Audio();
    return this.element;
  }

  stop(): void {
    this.element?.pause();
  }
}

/** Starts the background audio service and gives its handler. */
export async function initAudioService(): Promise<AudioPlayerHandler> {
  return new AudioPlayerHandler();
}
