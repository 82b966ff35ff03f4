import type { Socket } from 'socket.io-client';
import { ValueNotifier, FlipFlag } from '@/base/change_notifier';
import { AppCustomization } from '@/config/app_customization';
import { settings as hostSettings } from '@/config/hosts';
import { SecureStorage } from '@/base/secure_storage';

/** The outside news service: its REST address and its two socket feeds. */
export class QTServices {
  readonly connected = new ValueNotifier(false);
  /** Flipped when a news or audio item is stored. */
  readonly itemStored = new FlipFlag();
  readonly restUrl: string;
  readonly apiKey: string;
  readonly artworkUrl: string;
  private newsSocket: Socket | undefined;
  private mediaSocket: Socket | undefined;

  constructor(private readonly socketAddress: string = hostSettings.newsSocketUrl) {
    const config = AppCustomization.appConfig;
    this.restUrl = config.QT_REST_URL;
    this.apiKey = config.QT_API_KEY ?? '';
    this.artworkUrl = `${config.APP_LOGO_BASE_URL}${config.APP_LOGO_ENDPOINT}.png`;
  }

  /** Drops stored news and audio older than five days; the stored news arrive with the news pages, so there is none yet. */
  async purgeExpiredQTData(): Promise<void> {}

  /** Opens the "/News" and "/Media" feeds when a news-service user is stored; never raises. */
  async setupConnection(): Promise<void> {
    try {
      const userName = await SecureStorage.loadQTUsername();
      if (!userName) return;
      const password = await SecureStorage.loadQTPassword(userName);
      if (!password) return;
      const { io } = await import('socket.io-client');
      const open = (namespace: string): Socket => {
        const socket = io(`${this.socketAddress}${namespace}`, { transports: ['websocket'] });
        socket.on('connect', () => {
          this.connected.value = true;
          socket.emit('subscribe', { username: userName, password });
        });
        socket.on('disconnect', () => {
          this.connected.value = false;
        });
        return socket;
      };
      this.newsSocket?.disconnect();
      this.mediaSocket?.disconnect();
      this.newsSocket = open('/News');
      this.mediaSocket = open('/Media');
    } catch {
      // A value that cannot be read counts as missing.
    }
  }

  async disconnectQT(): Promise<void> {
    void SecureStorage.clearQTPrefs();
    this.connected.value = false;
    this.newsSocket?.disconnect();
    this.mediaSocket?.disconnect();
    this.newsSocket = undefined;
    this.mediaSocket = undefined;
  }
}
