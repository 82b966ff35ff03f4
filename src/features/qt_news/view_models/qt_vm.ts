/*
 * Holds the state of the news page: the news of the chosen category, the audio reports, the chosen
 * medium and the sign-in form. Lists are read through the news service, and each read of the audio
 * reports also replaces the player's queue, so that a position in `audio` matches a position in
 * the queue. Methods that change what is shown end with `reloadState`, while the small loaders
 * leave that to their callers.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { SecureStorage } from '@/base/secure_storage';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import type { QTAudio } from '../models/qt_audio';
import type { QTNews } from '../models/qt_news';
import { QTServices } from '../services/qt_services';
import { VtAudioHandler, type MediaItem } from '../services/audio_service';

export type QtMedium = 0 | 1;

/** What the news pages use of the news service. */
export type QtPagesService = Pick<
  QTServices,
  'connected' | 'itemStored' | 'queryAllQtNews' | 'queryAllQtAudio' | 'markNewsAsRead' | 'saveNConnect' | 'addNewQTUser'
>;

/** The news page: the news of one category or the audio reports, from the local tables. */
export class QTVM extends BaseViewModel {
  news: QTNews[] = [];
  audio: QTAudio[] = [];
  readonly artworkUrl: string;
  userName = '';
  password = '';
  medium: QtMedium = 0;
  category = 'Priority';

  constructor(
    readonly qt: QtPagesService = locator.get(QTServices),
    private readonly handler: Pick<VtAudioHandler, 'addQueueItems'> = locator.get(VtAudioHandler),
    private readonly signedInEmail: () => Promise<string | undefined> = () => SecureStorage.signedInEmail(),
    private readonly logScreen: (name: string) => Promise<void> = (name) => VtNavigator.logScreen(name),
  ) {
    super();
    const config = AppCustomization.appConfig;
    this.artworkUrl = `${config.APP_LOGO_BASE_URL}${config.APP_LOGO_ENDPOINT}.png`;
  }

  async init(): Promise<void> {
    await this.getQtNews();
    await this.getQtAudios();
    // The user name must be settled first, because both password lookups use it as their key. `??`
    // moves on only when a source gives null or undefined, so a stored name wins over the
    // signed-in e-mail, and the older password store over the current one.
    this.userName = (await SecureStorage.loadQTUsername()) ?? (await this.signedInEmail()) ?? '';
    this.password =
      (await SharedPreferenceClient.loadQTPassword(this.userName)) ??
      (await SecureStorage.loadQTPassword(this.userName)) ??
      '';
    await this.logScreen('qt_news');
  }

  typeUserName(value: string): void {
    this.userName = value;
  }

  typePassword(value: string): void {
    this.password = value;
  }

  async getQtNews(): Promise<void> {
    this.news = await this.qt.queryAllQtNews(this.category);
  }

  async getQtAudios(): Promise<void> {
    this.audio = await this.qt.queryAllQtAudio();
    // Keeps the queue in step with `audio`; the player dialog later starts from an index that has
    // to mean the same report in both.
    this.loadPlaylist();
  }

  loadPlaylist(): void {
    const items: MediaItem[] = this.audio.map((report) => ({
      id: String(report.id),
      title: report.title,
      album: report.contributor,
      artUri: this.artworkUrl,
      playable: true,
      extras: { url: report.filename },
    }));
    // Not awaited, so the page does not wait for the player. An empty list is passed on too, and
    // it empties the queue.
    void this.handler.addQueueItems(items);
  }

  async reloadLists(): Promise<void> {
    await this.getQtNews();
    await this.getQtAudios();
    this.reloadState();
  }

  async chooseCategory(category: string): Promise<void> {
    // Must be set before the query, which reads the category from this field. The audio reports do
    // not depend on it and are left alone.
    this.category = category;
    await this.getQtNews();
    this.reloadState();
  }

  chooseMedium(medium: QtMedium): void {
    this.medium = medium;
    this.reloadState();
  }

  /** An unread item turns read at once, before its page opens; a read one is not written again. */
  markRead(news: QTNews): void {
    if (news.status === 'read') return;
    // Set before the write starts, so a second tap on the same item finds it read and returns. The
    // write itself is not awaited.
    news.status = 'read';
    void this.qt.markNewsAsRead(news);
    this.reloadState();
  }

  async refreshAudio(): Promise<void> {
    this.isLoading = true;
    // If the query fails, `finally` still clears the loading flag and the error goes on to the
    // caller; the `reloadState` below is then skipped.
    try {
      await this.getQtAudios();
    } finally {
      this.isLoading = false;
    }
    this.reloadState();
  }
}
