import { describe, expect, it } from 'vitest';
import { errorDialogTexts } from './error_dialog';
import { lookupAppLocalizations } from '@/l10n/app_localizations';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
const toFrench = async (text: string | undefined) => `FR(${text})`;

describe('error dialog texts', () => {
  it.each([
    [en, { title: 'Your session expired', text: 'Click refresh to start a new session.', button: 'Refresh' }],
    [fr, { title: 'Votre session a expiré', text: 'Cliquez sur Actualiser pour démarrer une nouvelle session.', button: 'Rafraîchir' }],
  ])('"tokenIsNull" gives the session-expired dialog in the user\'s language (%#)', async (loc, expected) => {
    const texts = await errorDialogTexts(loc, 'tokenIsNull', toFrench);
    expect(texts).toEqual({ ...expected, sessionExpired: true });
  });

  it('shows any other message translated, with the dismiss button', async () => {
    expect(await errorDialogTexts(fr, 'Offer expired', toFrench)).toEqual({
      sessionExpired: false,
      title: "Une erreur s'est produite...",
      text: 'FR(Offer expired)',
      button: 'Rejeter',
    });
    expect((await errorDialogTexts(en, 'Offer expired', async (t) => t ?? '')).title).toBe('An Error Occurred...');
  });

  it('falls back to the built-in text when the translation itself fails', async () => {
    const texts = await errorDialogTexts(en, 'x', () => Promise.reject(new Error('offline')));
    expect(texts.text).toBe('Something went wrong. Please try again.');
  });
});
