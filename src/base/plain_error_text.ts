import { StringTranslation } from '@/utils/translation/string_translation';
import { DatadogLogger } from './datadog_logger';
import { isTechnicalText } from './technical_text';

/**
 * The text a user reads for a failure: a technical text (a reader's schema complaint) becomes
 * the plain failure message in the user's language, and goes to the log instead.
 */
export function plainErrorText(text: string, shownBy: string, language?: string): string;
export function plainErrorText(text: string | undefined, shownBy: string, language?: string): string | undefined;
export function plainErrorText(text: string | undefined, shownBy: string, language?: string): string | undefined {
  if (text === undefined || !isTechnicalText(text)) return text;
  try {
    DatadogLogger.addErrorLog(shownBy, 'plainerrortext', text);
  } catch {
    // Logging never stands in the way of the message.
  }
  return language === undefined
    ? StringTranslation.somethingWentWrong
    : StringTranslation.message('something_went_wrong', language);
}
