// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../dev-backend/src/test_support';
import { SessionUserSource } from '@/base/session_user';
import { testSessionUser } from '@/utils/test_session';
import { locator } from '@/utils/locator';
import { languageOf, StringTranslation } from './string_translation';
import { TranslateService, type TranslatableNotification, type TranslateDeps } from './translate_service';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Both failure texts are written out here instead of being read from StringTranslation, so a
 * changed wording there makes these tests fail.
 */
const englishFailure = 'Something went wrong. Please try again.';
const frenchFailure = "Quelque chose s'est mal passé. Veuillez réessayer.";

interface Sent {
  url: URL;
  body: URLSearchParams;
  headers: Headers;
}

function makeService(overrides: Omit<Partial<TranslateDeps>, 'language'> & { language: string }) {
  const sent: Sent[] = [];
  const deps: TranslateDeps = {
    enabled: () => true,
    apiKey: () => 'translate-key',
    host: `${server.baseUrl}/translate`,
    logError: () => {},
    ...overrides,
    // This and fetchFn stand after the spread of overrides so that they win. Otherwise the plain
    // language text would replace the function the service calls, and a test's own fetchFn would
    // skip the recording.
    language: () => overrides.language,
    fetchFn: async (input, init) => {
      // Recorded before the request goes out, so one that fails to connect is counted too. A body
      // of another type is recorded as an empty form, which the comparison of the form fields
      // below would reject.
      sent.push({
        url: new URL(input),
        body: init?.body instanceof URLSearchParams ? init.body : new URLSearchParams(),
        headers: new Headers(init?.headers),
      });
      return (overrides.fetchFn ?? fetch)(input, init);
    },
  };
  return { service: new TranslateService(deps), sent };
}

/** A stored notification's fields; those a translation does not read stay as they are. */
function notification(title: string | null, body: string | null): TranslatableNotification & Record<string, unknown> {
  return {
    notificationId: 'n1',
    title,
    body,
    status: 'unread',
    type: 'event',
    email: null,
    date: null,
    transTitle: null,
    transBody: null,
  };
}

describe('TranslateService.translate', () => {
  // The last column is the number of requests. In these rows a request goes out for a French user
  // with translation on and a text that is not empty. "Wheat 2 CWRS" costs a request yet comes
  // back unchanged, so its result alone would not show that it was sent.
  it.each([
    ['French, translation on', 'fr', true, 'Access is denied', 'Accès refusé', 1],
    ['French, a text outside the dictionary', 'fr', true, 'Wheat 2 CWRS', 'Wheat 2 CWRS', 1],
    ['French, translation off', 'fr', false, 'Access is denied', 'Access is denied', 0],
    ['English, translation on', 'en', true, 'Access is denied', 'Access is denied', 0],
    ['French, the empty text', 'fr', true, '', '', 0],
    ['French, no text', 'fr', true, undefined, frenchFailure, 0],
    ['English, no text', 'en', false, undefined, englishFailure, 0],
  ] as const)('%s', async (_name, language, enabled, text, expected, requests) => {
    const { service, sent } = makeService({ language, enabled: () => enabled });
    expect(await service.translate(text)).toBe(expected);
    expect(sent).toHaveLength(requests);
  });

  // Offline, sending these would turn the connection-lost message into the generic failure text.
  it.each([
    ['something_went_wrong', frenchFailure],
    ['connection_lost', "Veuillez vous assurer que vous disposez d'une connexion Internet stable."],
    ['app_out_of_service', 'Connexion Internet lente ou inexistante. Veuillez vérifier votre configuration Internet.'],
  ] as const)('gives a French user the French %s text as it is, without a request', async (key, french) => {
    // This host cannot be reached, so a request would end in the French failure text. For
    // something_went_wrong that is also the expected answer, so in that row the request count is
    // what tells the two outcomes apart.
    const { service, sent } = makeService({ language: 'fr', host: 'http://127.0.0.1:9/translate' });
    expect(StringTranslation.message(key, 'fr')).toBe(french);
    expect(await service.translate(french)).toBe(french);
    expect(sent).toHaveLength(0);
  });

  it('still sends the English text of a built-in message to a French user', async () => {
    const { service, sent } = makeService({ language: 'fr' });
    await service.translate('Please ensure that you have a stable internet connection.');
    expect(sent).toHaveLength(1);
  });

  it('posts a form with the text, source, target and format, and the key in the query only', async () => {
    const { service, sent } = makeService({ language: 'fr' });
    await service.translate('Validation failed');
    const [request] = sent;
    // The configured host already ends in /translate, and that part must stay in front of the path
    // the service adds.
    expect(request?.url.pathname).toBe('/translate/language/translate/v2');
    // Spreading lists every query parameter, so a text or language repeated in the query would
    // fail here.
    expect([...(request?.url.searchParams ?? [])]).toEqual([['key', 'translate-key']]);
    expect(Object.fromEntries(request?.body ?? [])).toEqual({
      q: 'Validation failed',
      source: 'en',
      target: 'fr',
      format: 'text',
    });
    // fetch derives the form's content type from the URLSearchParams body later on, so the
    // recorded options hold no header at all.
    expect([...(request?.headers.keys() ?? [])]).toEqual([]);
  });

  // Builds a fresh Response for each call, since a response body can be read only once.
  const answering = (status: number, body: string) => async () => new Response(body, { status });
  // Each row must end in the failure text, not in an exception or the English original. The 201
  // row carries a well-formed translation, so it passes only if the status is checked as well. The
  // 403 row sends an empty key to the test server.
  it.each([
    ['the service refuses the key (403)', { apiKey: () => '' }],
    ['no connection', { host: 'http://127.0.0.1:9/translate' }],
    ['an answer with an error member', { fetchFn: answering(200, '{"error":{"code":400}}') }],
    ['an answer that is not JSON', { fetchFn: answering(200, '<html></html>') }],
    ['an answer whose translations are not texts', { fetchFn: answering(200, '{"data":{"translations":[{}]}}') }],
    ['a status other than 200', { fetchFn: answering(201, '{"data":{"translations":[{"translatedText":"x"}]}}') }],
  ] as const)('gives the built-in failure text on %s', async (_name, overrides) => {
    const { service } = makeService({ language: 'fr', ...overrides });
    expect(await service.translate('Access is denied')).toBe(frenchFailure);
  });

  // An empty answer object is no failure: unlike the error member above, it leaves the user with
  // the original text.
  it('gives the text unchanged on a 200 answer with neither data nor error', async () => {
    const { service } = makeService({ language: 'fr', fetchFn: answering(200, '{}') });
    expect(await service.translate('Access is denied')).toBe('Access is denied');
  });
});

describe('TranslateService.translateNotifications', () => {
  it('translates title then body, one request at a time, and leaves a missing body missing', async () => {
    const { service, sent } = makeService({ language: 'fr' });
    const list = [notification('Your ask was accepted', 'Offer not found'), notification('New bid posted', null)];
    const result = await service.translateNotifications(list);
    expect(result.map((n) => [n.transTitle, n.transBody])).toEqual([
      ['Votre offre de vente a été acceptée', 'Offre introuvable'],
      ['Nouvelle offre d’achat publiée', null],
    ]);
    // Two notifications give three requests because the null body sends none. The order of the
    // texts shows that one notification is finished before the next begins.
    expect(sent.map((s) => s.body.get('q'))).toEqual(['Your ask was accepted', 'Offer not found', 'New bid posted']);
  });

  // On a lost connection translate gives the failure text, but here each original is copied into
  // its translated field, so the notification stays readable.
  it.each([
    ['translation is off', { enabled: () => false }],
    ['the service cannot be reached', { host: 'http://127.0.0.1:9/translate' }],
  ] as const)('copies the texts when %s', async (_name, overrides) => {
    const { service } = makeService({ language: 'fr', ...overrides });
    const [n] = await service.translateNotifications([notification('New bid posted', 'Offer not found')]);
    expect([n?.transTitle, n?.transBody]).toEqual(['New bid posted', 'Offer not found']);
  });

  it('gives an English user the list as it came, without requests', async () => {
    const { service, sent } = makeService({ language: 'en' });
    const list = [notification('New bid posted', 'Offer not found')];
    const result = await service.translateNotifications(list);
    // Checks for the very same array. The translated fields also stay null, whereas a French user
    // with translation off gets the originals copied into them.
    expect(result).toBe(list);
    expect(list[0]?.transTitle).toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe('StringTranslation', () => {
  // Spanish has no entry, and the two kinds of text fall back differently: messages to one fixed
  // sentence, categories to their English name. The language is passed in, so no signed-in user is
  // needed.
  it.each([
    ['en', englishFailure, 'Please ensure that you have a stable internet connection.', 'Tillage'],
    ['fr', frenchFailure, "Veuillez vous assurer que vous disposez d'une connexion Internet stable.", 'Travail du sol'],
    ['es', 'Something went wrong.', 'Something went wrong.', 'Tillage'],
  ])('reads the texts of %s', (language, failure, connection, tillage) => {
    expect(StringTranslation.message('something_went_wrong', language)).toBe(failure);
    expect(StringTranslation.message('connection_lost', language)).toBe(connection);
    expect(StringTranslation.category('tillage', language)).toBe(tillage);
  });

  it('reads "Something went wrong." from all three messages in a language without entry', () => {
    const texts = (['something_went_wrong', 'connection_lost', 'app_out_of_service'] as const).map((k) =>
      StringTranslation.message(k, 'de'),
    );
    // A set drops repeats, so three equal texts leave one member and a single differing text would
    // add a second.
    expect(new Set(texts)).toEqual(new Set(['Something went wrong.']));
  });
});

describe("the user's language", () => {
  // Intl.Locale rejects "fr_CA", so the underscore is turned into a hyphen first. It then
  // lower-cases "EN" and replaces the old code "iw" with "he".
  it.each([
    ['fr-CA', 'fr'],
    ['fr_CA', 'fr'],
    ['EN', 'en'],
    ['iw', 'he'],
  ])('of the locale %s is %s', (tag, language) => {
    expect(languageOf(tag)).toBe(language);
  });

  it('is read from the signed-in user at each read of a getter', () => {
    const me = { ...testSessionUser({}), locale: 'en' };
    // current returns this same object at each call, so changing me.locale below is seen by the
    // next getter without a new registration.
    locator.registerSingleton(SessionUserSource, { current: () => me });
    try {
      me.locale = 'fr_CA';
      expect(StringTranslation.connectionLost).toBe(
        "Veuillez vous assurer que vous disposez d'une connexion Internet stable.",
      );
      me.locale = 'en-US';
      expect(StringTranslation.farmBins).toBe('Farm Bins');
    } finally {
      // Runs even when an expectation fails. Nothing else in this file empties the registry, so
      // the user would otherwise stay signed in for tests added after this one.
      locator.reset();
    }
  });
});
