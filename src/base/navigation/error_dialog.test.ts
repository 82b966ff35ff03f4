/*
 * Checks which texts errorDialogTexts gives for the session-expired marker, for ordinary messages
 * and for failures. The translator is passed in as a stub, so what reaches it can be read off the
 * result. The refusal cases build their messages with the real JSON readers, so they follow the
 * wording those readers produce. For these, the detail must reach the log and a plain sentence
 * must reach the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorDialogTexts } from './error_dialog';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { DatadogLogger } from '@/base/datadog_logger';
import { defineModel, text } from '@/base/json_model';
import { HttpExceptionModel } from '@/base/models/http_exception_model';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');
/**
 * Marks what went through translation: "Offer expired" comes back as "FR(Offer expired)", while
 * texts taken straight from the localizations carry no such mark.
 */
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
    // The rejection must be caught inside errorDialogTexts; were it passed on, no dialog texts
    // would come back at all.
    const texts = await errorDialogTexts(en, 'x', () => Promise.reject(new Error('offline')));
    expect(texts.text).toBe('Something went wrong. Please try again.');
  });

  /** The text of a reader's refusal, as a service hands it on. */
  function refusal(read: () => unknown): string {
    try {
      read();
    } catch (e) {
      return (e as Error).message;
    }
    // Stands outside the try, so the catch above cannot return this message as if it were a
    // reader's refusal.
    throw new Error('the reader accepted the answer');
  }
  const Pair = defineModel({ id: text(), name: text() });

  it.each([
    ['an error body with a mistyped key', () => refusal(() => HttpExceptionModel.fromJson({ timestamp: 5 }))],
    ['a record missing a key', () => refusal(() => Pair.fromJson({ id: 'a' }))],
    ['a record refusal prefixed by its service', () => `[Network] ${refusal(() => Pair.fromJson({ id: 1, name: 'x' }))}`],
  ])('shows %s as the plain message in the user\'s language and logs the detail', async (_case, make) => {
    // Built inside the test rather than in the table, so a reader that accepts the input fails its
    // own case only.
    const detail = make();
    const logged = vi.spyOn(DatadogLogger, 'addErrorLog').mockImplementation(() => {});
    try {
      const same = async (t: string | undefined) => t ?? '';
      expect((await errorDialogTexts(en, detail, same)).text).toBe('Something went wrong. Please try again.');
      expect((await errorDialogTexts(fr, detail, same)).text).toBe("Quelque chose s'est mal passé. Veuillez réessayer.");
      // One log call per language, so the same detail is expected twice; it is the third argument
      // of addErrorLog.
      expect(logged.mock.calls.map((c) => c[2])).toEqual([detail, detail]);
    } finally {
      // Restored even when an expectation fails, so the spy does not carry over into the next
      // case.
      logged.mockRestore();
    }
  });
});
