import { AppCustomization } from '@/config/app_customization';
import { settings } from '@/config/hosts';
import { DatadogLogger } from '@/base/datadog_logger';
import { languageOf, StringTranslation, userLanguage } from './string_translation';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** What a translation needs, read at each call so a changed language or configuration applies at once. */
export interface TranslateDeps {
  enabled: () => boolean;
  apiKey: () => string | undefined;
  language: () => string;
  /** The Cloud Translation host, with scheme and any path prefix. */
  host: string;
  fetchFn: FetchLike;
  logError: (className: string, functionName: string, message: string) => void;
}

export function defaultTranslateDeps(): TranslateDeps {
  return {
    enabled: () => AppCustomization.appConfig.TRANSLATION_ENABLED,
    apiKey: () => AppCustomization.appConfig.TRANSLATE_API_KEY,
    language: userLanguage,
    host: settings.translationHost,
    fetchFn: (input, init) => globalThis.fetch(input, init),
    logError: (c, f, m) => DatadogLogger.addErrorLog(c, f, m),
  };
}

/** The notification fields that a translation reads and writes. */
export interface TranslatableNotification {
  title: string | null;
  body: string | null;
  transTitle: string | null;
  transBody: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Machine translation of server texts (written in English) into the user's language. */
export class TranslateService {
  constructor(private readonly deps: TranslateDeps = defaultTranslateDeps()) {}

  static fetchTranslation(text: string | null | undefined): Promise<string> {
    return new TranslateService().translate(text);
  }

  /** Never throws: a failed translation gives the built-in "something went wrong" text. */
  async translate(text: string | null | undefined): Promise<string> {
    const failed = (): string => StringTranslation.message('something_went_wrong', this.safeLanguage());
    try {
      if (text === null || text === undefined) return failed();
      const language = this.deps.language();
      if (text === '' || language.startsWith('en') || !this.deps.enabled()) return text;
      // The app's own messages are already in the user's language, and offline a request would only fail.
      if (StringTranslation.isMessageIn(text, languageOf(language))) return text;
      return await this.request(text, language, failed);
    } catch {
      return failed();
    }
  }

  /**
   * Fills `transTitle` and `transBody` of each notification, one request at a time; a failed
   * translation keeps the text as received. Never throws.
   */
  async translateNotifications<T extends TranslatableNotification>(notifications: T[]): Promise<T[]> {
    try {
      if (this.deps.language().startsWith('en')) return notifications;
      const failure = StringTranslation.message('something_went_wrong', this.deps.language());
      const result: T[] = [];
      for (const notification of notifications) {
        const title = await this.translate(notification.title);
        const body = await this.translate(notification.body);
        notification.transTitle = title === failure ? notification.title : title;
        notification.transBody = body === failure ? notification.body : body;
        result.push(notification);
      }
      return result;
    } catch (e) {
      this.deps.logError('baseservice', 'translatenotifications', e instanceof Error ? e.message : String(e));
      return notifications;
    }
  }

  private async request(text: string, language: string, failed: () => string): Promise<string> {
    const url = new URL(`${this.deps.host.replace(/\/+$/, '')}/language/translate/v2`);
    url.searchParams.set('key', this.deps.apiKey() ?? '');
    const form = new URLSearchParams({ q: text, source: 'en', target: language, format: 'text' });
    const response = await this.deps.fetchFn(url.toString(), { method: 'POST', body: form });
    if (response.status !== 200) return failed();
    const answer: unknown = JSON.parse(await response.text());
    if (!isRecord(answer)) return failed();
    if ('data' in answer) {
      const data = answer['data'];
      const first: unknown =
        isRecord(data) && Array.isArray(data['translations']) ? data['translations'][0] : undefined;
      const translated = isRecord(first) ? first['translatedText'] : undefined;
      return typeof translated === 'string' ? translated : failed();
    }
    return 'error' in answer ? failed() : text;
  }

  private safeLanguage(): string {
    try {
      return this.deps.language();
    } catch {
      return 'en';
    }
  }
}
