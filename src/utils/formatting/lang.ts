import { sessionLocale } from '@/base/session_user';
import { languageOf } from '@/utils/translation/string_translation';

/** The language code of the signed-in user's locale ("en" until one is chosen). */
export function lang(): string {
  return languageOf(sessionLocale());
}

export function isFrenchUser(): boolean {
  return lang().toLowerCase().startsWith('fr');
}
