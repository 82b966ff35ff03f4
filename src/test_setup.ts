import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { addLaterTexts, loadLanguage } from '@/l10n/app_localizations';
import { laterTextAreas } from '@/l10n/later_texts';

// The French texts come in a chunk of their own in the app, and the later areas' English texts with
// the later part's code; tests have every text of both languages at hand.
await loadLanguage('fr');
addLaterTexts(laterTextAreas);

// Unmount what a test rendered so the next test starts with an empty document.
afterEach(() => cleanup());

// Ionic's components hand constructed style sheets an undefined text under happy-dom (no
// styles are built there); read it as empty instead of logging a parser failure per component.
if (typeof CSSStyleSheet !== 'undefined') {
  const proto = CSSStyleSheet.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- rebound with call() below
  const replaceSync = proto.replaceSync;
  proto.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}
