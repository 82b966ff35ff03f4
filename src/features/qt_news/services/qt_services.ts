import { ValueNotifier, FlipFlag } from '@/base/change_notifier';
import { DatadogLogger } from '@/base/datadog_logger';
import { HttpExceptionModel } from '@/base/models/http_exception_model';
import { SecureStorage } from '@/base/secure_storage';
import { AppCustomization } from '@/config/app_customization';
import { settings as hostSettings, withScheme } from '@/config/hosts';
import { locator } from '@/utils/locator';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { StringTranslation } from '@/utils/translation/string_translation';
import { TranslateService } from '@/utils/translation/translate_service';
import { qtAudioFromJson, qtAudioFromRow, qtAudioToJson, type QTAudio } from '../models/qt_audio';
import { qtNewsFromJson, qtNewsFromRow, qtNewsToJson, type QTNews } from '../models/qt_news';
import { knownZone, type ZoneLookup } from '../models/qt_time';

/** The part of a socket.io client socket the service uses. */
export interface QtSocket {
  on(event: string, handler: (payload: unknown) => void): unknown;
  emit(event: string, payload: unknown, ack: () => void): unknown;
  disconnect(): unknown;
}

export type QtSocketOpener = (address: string) => Promise<QtSocket>;

const openSocketIo: QtSocketOpener = async (address) => {
  const { io } = await import('socket.io-client');
  return io(address, { transports: ['websocket'] });
};

/** The overnight report's pop-up card; the app shows it as the notification feature's top card. */
export interface QtTopCard {
  networkImage: string;
  title: string;
  message: string;
}

export type QtCallback = (message: string) => void;

export interface QTServicesOptions {
  db?: () => DatabaseHelper;
  openSocket?: QtSocketOpener;
  socketAddress?: string;
  fetch?: typeof fetch;
  popUp?: (card: QtTopCard) => void;
  now?: () => number;
  zoneLookup?: ZoneLookup;
  translate?: (text: string | undefined) => Promise<string>;
  logError?: (className: string, functionName: string, message: string) => void;
}

const dayMs = 86_400_000;
/** Items are kept five days and shown four. */
const keptMs = 5 * dayMs;
const shownMs = 4 * dayMs;
const overnightTitle = 'Overnight Cash Grain Activity';

/** A failure whose message a user may read (the service's own refusal, or a plain app text). */
export class QtFailure extends Error {}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : JSON.stringify(value);
}

/** The outside news service: its user, its two socket feeds and the local news and audio tables. */
export class QTServices {
  /** True after a "success" subscription answer; the news page shows its sign-in form while false. */
  readonly connected = new ValueNotifier(false);
  /** Flipped after each written batch of pushed items. */
  readonly itemStored = new FlipFlag();
  readonly restUrl: string;
  readonly apiKey: string;
  readonly artworkUrl: string;
  userName: string | undefined;
  password: string | undefined;
  private newsSocket: QtSocket | undefined;
  private mediaSocket: QtSocket | undefined;
  private readonly db: () => DatabaseHelper;
  private readonly openSocket: QtSocketOpener;
  private readonly socketAddress: string;
  private readonly fetcher: typeof fetch;
  private readonly popUp: (card: QtTopCard) => void;
  private readonly now: () => number;
  private readonly zoneLookup: ZoneLookup;
  private readonly translate: (text: string | undefined) => Promise<string>;
  private readonly logError: (className: string, functionName: string, message: string) => void;

  constructor(options: QTServicesOptions = {}) {
    const config = AppCustomization.appConfig;
    this.restUrl = config.QT_REST_URL;
    this.apiKey = config.QT_API_KEY ?? '';
    this.artworkUrl = `${config.APP_LOGO_BASE_URL}${config.APP_LOGO_ENDPOINT}.png`;
    this.db = options.db ?? (() => locator.get(DatabaseHelper));
    this.openSocket = options.openSocket ?? openSocketIo;
    this.socketAddress = options.socketAddress ?? hostSettings.newsSocketUrl;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.popUp = options.popUp ?? (() => undefined);
    this.now = options.now ?? (() => Date.now());
    this.zoneLookup = options.zoneLookup ?? knownZone;
    this.translate = options.translate ?? ((text) => TranslateService.fetchTranslation(text));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /** Opens both feeds with the stored news-service user; opens nothing without one. */
  async setupConnection(): Promise<void> {
    const userName = await SecureStorage.loadQTUsername();
    const password = userName ? await SecureStorage.loadQTPassword(userName) : undefined;
    this.userName = userName;
    this.password = password;
    await this.connectQT(userName, password);
    await this.connectQTMedia(userName, password);
  }

  /** The sign-in form's Sign In: `callback` receives the service's refusal text. */
  async saveNConnect(userName: string, password: string, callback: QtCallback): Promise<void> {
    await this.connectQT(userName, password, callback);
    await this.connectQTMedia(userName, password);
  }

  async connectQT(userName: string | undefined, password: string | undefined, callback?: QtCallback): Promise<void> {
    if (!userName || !password) return;
    this.newsSocket?.disconnect();
    const socket = await this.openSocket(`${this.socketAddress}/News`);
    // A connection started meanwhile (the dashboard rebuilt twice) may have opened one: one feed stays.
    this.newsSocket?.disconnect();
    this.newsSocket = socket;
    this.subscribe(socket, userName, password, callback);
    socket.on('news_push', (message) => {
      if (isRecord(message) && message['type'] === 'error') callback?.(textOf(message['msg']));
      this.onPush(message, 'news');
    });
  }

  async connectQTMedia(userName: string | undefined, password: string | undefined): Promise<void> {
    if (!userName || !password) return;
    this.mediaSocket?.disconnect();
    const socket = await this.openSocket(`${this.socketAddress}/Media`);
    this.mediaSocket?.disconnect();
    this.mediaSocket = socket;
    this.subscribe(socket, userName, password);
    socket.on('media_push', (message) => this.onPush(message, 'media'));
  }

  private subscribe(socket: QtSocket, userName: string, password: string, callback?: QtCallback): void {
    const payload = { username: userName, password };
    socket.on('connect', () => {
      socket.emit('subscribe', payload, () => undefined);
    });
    socket.on('subscribe_result', (result) => {
      if (!isRecord(result)) return;
      if (result['type'] === 'error') {
        this.connected.value = false;
        callback?.(textOf(result['msg']));
        return;
      }
      if (result['type'] !== 'success') return;
      this.connected.value = true;
      void SecureStorage.saveQTUsername(userName);
      void SecureStorage.saveQTPassword(userName, password);
      this.userName = userName;
      this.password = password;
    });
  }

  /** A pushed message is read whole or dropped whole. */
  private onPush(message: unknown, kind: 'news' | 'media'): void {
    let items: { timestamp: { epochMs: number } }[];
    try {
      if (!isRecord(message)) return;
      const text = message[kind];
      if (typeof text !== 'string') return;
      const array: unknown = JSON.parse(text);
      if (!Array.isArray(array)) return;
      items = array.map((element) =>
        kind === 'news' ? qtNewsFromJson(element, this.zoneLookup) : qtAudioFromJson(element, this.zoneLookup),
      );
    } catch (error) {
      this.logError('QTServices', kind === 'news' ? 'newsPush' : 'mediaPush', errorText(error));
      return;
    }
    const cutoff = this.now() - keptMs;
    const kept = items.filter((item) => item.timestamp.epochMs > cutoff).sort((a, b) => b.timestamp.epochMs - a.timestamp.epochMs);
    if (kind === 'news') {
      void this.saveQTNewsToDB(kept as QTNews[]).catch((e: unknown) => this.logError('QTServices', 'saveQTNewsToDB', errorText(e)));
    } else {
      const audio = kept as QTAudio[];
      // The pop-up reads the table before this push is written, so an item already stored shows nothing.
      const shown = this.showQtAudioNotification(audio).catch((e: unknown) =>
        this.logError('QTServices', 'showQtAudioNotification', errorText(e)),
      );
      void shown;
      void this.saveQTAudioToDB(audio).catch((e: unknown) => this.logError('QTServices', 'saveQTAudioToDB', errorText(e)));
    }
  }

  /** One transaction; known ids keep their stored row (and its read status). Flips after the commit. */
  async saveQTNewsToDB(news: readonly QTNews[]): Promise<void> {
    await this.db().insertAllOrIgnore('qt_news', news.map(qtNewsToJson));
    this.itemStored.flip();
  }

  async saveQTAudioToDB(audio: readonly QTAudio[]): Promise<void> {
    await this.db().insertAllOrIgnore('qt_audio', audio.map(qtAudioToJson));
    this.itemStored.flip();
  }

  /** The newest overnight report pops up once per phone: only while its id is not stored yet. */
  async showQtAudioNotification(audio: readonly QTAudio[]): Promise<void> {
    const overnight = audio
      .filter((item) => item.title.includes(overnightTitle))
      .sort((a, b) => b.timestamp.epochMs - a.timestamp.epochMs);
    const newest = overnight[0];
    if (!newest) return;
    const stored = await this.getQtAudioById(newest.id);
    if (stored.length > 0) return;
    this.popUp({ networkImage: this.artworkUrl, title: newest.title, message: '' });
  }

  async getQtAudioById(id: number): Promise<QTAudio[]> {
    try {
      const rows = await this.db().getSome('qt_audio', ' id = ? ', [id], 'timestamp DESC');
      return rows.map(qtAudioFromRow);
    } catch (error) {
      this.logError('QTServices', 'getQtAudioById', errorText(error));
      throw error;
    }
  }

  /** The news of the last four days whose categories text holds `category`, newest first. */
  async queryAllQtNews(category: string): Promise<QTNews[]> {
    try {
      const rows = await this.db().getSome(
        'qt_news',
        ' timestamp > ? and categories like ?',
        [this.now() - shownMs, `%${category}%`],
        'timestamp DESC',
      );
      return rows.map(qtNewsFromRow);
    } catch (error) {
      this.logError('QTServices', 'queryAllQtNews', errorText(error));
      throw error;
    }
  }

  async queryAllQtAudio(): Promise<QTAudio[]> {
    try {
      const rows = await this.db().getSome('qt_audio', ' timestamp > ? ', [this.now() - shownMs], 'timestamp DESC');
      return rows.map(qtAudioFromRow);
    } catch (error) {
      this.logError('QTServices', 'queryAllQtAudio', errorText(error));
      throw error;
    }
  }

  /** Writes the row from the record as the caller left it. */
  async markNewsAsRead(news: QTNews): Promise<void> {
    try {
      await this.db().updateOne('qt_news', qtNewsToJson(news), 'id=?', [news.id]);
    } catch (error) {
      this.logError('QTServices', 'markNewsAsRead', errorText(error));
    }
  }

  /** Marks the record itself read (every holder sees it) and its row; a read one is left alone. */
  async markAudiosAsRead(audio: QTAudio | undefined): Promise<void> {
    if (!audio || audio.status === 'read') return;
    audio.status = 'read';
    try {
      await this.db().updateOne('qt_audio', qtAudioToJson(audio), 'id=?', [audio.id]);
    } catch (error) {
      this.logError('QTServices', 'markAudiosAsRead', errorText(error));
    }
  }

  /** Drops rows older than five days from both tables; errors are ignored. */
  async purgeExpiredQTData(): Promise<void> {
    try {
      await this.db().deleteOne('qt_news', 'timestamp < ? ', [this.now() - keptMs]);
    } catch {
      // Kept for the next load.
    }
    try {
      await this.db().deleteOne('qt_audio', 'timestamp < ? ', [this.now() - keptMs]);
    } catch {
      // Kept for the next load.
    }
  }

  /** The sign-up: creates the news-service user and connects with its credentials; throws a text. */
  async addNewQTUser(userName: string): Promise<void> {
    try {
      const answer = await this.postQtRequest({
        request: 'add_user',
        username: userName,
        modules: { news: true, reports: true, media: true },
        api_key: this.apiKey,
      });
      if (!isRecord(answer) || !isRecord(answer['results'])) return;
      if (answer['type'] === 'error') throw new QtFailure(textOf(answer['msg']));
      const results = answer['results'];
      const name = typeof results['username'] === 'string' ? results['username'] : undefined;
      const password = typeof results['password'] === 'string' ? results['password'] : undefined;
      await this.connectQT(name, password);
      await this.connectQTMedia(name, password);
    } catch (error) {
      this.logError('qtservice', 'addnewqtuser', errorText(error));
      throw error;
    }
  }

  /** POSTs the body to the service's address; the decoded answer, or a thrown user-readable text. */
  async postQtRequest(body: Record<string, unknown>): Promise<unknown> {
    const address = withScheme(this.restUrl, 'https');
    const path = new URL(address).pathname;
    let response: Response;
    try {
      response = await this.fetcher(address, {
        method: 'POST',
        headers: { Accept: 'application/json', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      DatadogLogger.baseServiceErrorLog('POST QT', path, '', errorText(error));
      throw new QtFailure(StringTranslation.appOutOfService);
    }
    try {
      const text = await response.text();
      if (response.status < 400) return JSON.parse(text) as unknown;
      DatadogLogger.baseServiceErrorLog('POST QT', path, String(response.status), text);
      let message: string | undefined;
      try {
        message = HttpExceptionModel.fromJson(JSON.parse(text))?.message;
      } catch {
        message = undefined;
      }
      throw new QtFailure(await this.translate(message));
    } catch (error) {
      DatadogLogger.baseServiceErrorLog('POST QT', path, '', errorText(error));
      throw error instanceof QtFailure ? error : new QtFailure(StringTranslation.somethingWentWrong);
    }
  }

  /** Sign-out: forgets the stored user name and closes both feeds. */
  async disconnectQT(): Promise<void> {
    void SecureStorage.clearQTPrefs();
    this.connected.value = false;
    this.newsSocket?.disconnect();
    this.mediaSocket?.disconnect();
    this.newsSocket = undefined;
    this.mediaSocket = undefined;
  }
}
