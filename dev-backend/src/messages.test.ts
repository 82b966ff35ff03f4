// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from './http';
import { FRENCH_TEXTS } from './messages';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;

// One server serves the whole file; the tests only ask it for translations, so they can share it.
beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/** What the translation stand-in answers for one text. */
async function translated(text: string, target = 'fr'): Promise<string> {
  const res = await fetch(`${server.baseUrl}/translate/language/translate/v2?key=dev-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ q: text, source: 'en', target, format: 'text' }).toString(),
  });
  // Checked here so that a refused request fails on its status and not on a missing `data` below.
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { translations: { translatedText: string }[] } }).data.translations[0]!
    .translatedText;
}

describe('the translation stand-in', () => {
  it('gives every text of the stand-in its French', async () => {
    // Misses are collected instead of asserted one by one, so a single run lists every English
    // text at fault.
    const untranslated: string[] = [];
    for (const [english, french] of Object.entries(FRENCH_TEXTS)) {
      // An entry whose French equals its English counts as a miss too, since an unknown text also
      // comes back unchanged and the two could not be told apart.
      if ((await translated(english)) !== french || french === english) untranslated.push(english);
    }
    expect(untranslated).toEqual([]);
  });

  // The rows go through the patterns, not the fixed table. 'Unknown commodity type 7 of Wheat'
  // also guards their order: the broader commodity pattern would turn it into 'Marchandise
  // inconnue type 7 of Wheat'.
  it.each([
    ['No offer 6b0c', 'Aucune offre 6b0c'],
    ['No user farmer@harvix.test', 'Aucun utilisateur farmer@harvix.test'],
    ['No address 42', 'Aucune adresse 42'],
    ['No handler for GET /api/nowhere', 'Aucun traitement pour GET /api/nowhere'],
    ['deliveryStartDateTime is not a date-time', "deliveryStartDateTime n'est pas une date et une heure"],
    ['destinationId names no address', 'destinationId ne désigne aucune adresse'],
    ['At least 500 must be taken', 'Il faut prendre au moins 500'],
    ['Unknown commodity type 7 of Wheat', 'Type de marchandise 7 inconnu pour Wheat'],
    ['Unknown commodity 7', 'Marchandise inconnue 7'],
    ['Canola is not traded in that unit', 'Canola ne se négocie pas dans cette unité'],
    // The app's own confirmations of a posted or deleted ask.
    ['1,250.5 MT of Wheat - Red Spring @ 8.75', '1,250.5 MT de Wheat - Red Spring @ 8.75'],
    ['500 BU of Canola @ $12.40', '500 BU de Canola @ $12.40'],
  ])('keeps the value of %j in its French', async (english, french) => {
    expect(await translated(english)).toBe(french);
  });

  // The second text does have a French entry, so only the target 'es' explains its coming back in
  // English.
  it.each([
    ['a text it does not know, such as a name', 'Northgate Portage Elevator', 'fr', 'Northgate Portage Elevator'],
    ['a language other than French', 'An account already exists for this email address.', 'es', 'An account already exists for this email address.'],
  ])('gives back %s unchanged', async (_case, text, target, answer) => {
    expect(await translated(text, target)).toBe(answer);
  });

  it('lets an error be thrown only with a text that has its French', () => {
    // @ts-expect-error A text the French table lacks is refused by the type of ApiError's message.
    const refused = new ApiError(400, 'A text without French');
    expect(refused.status).toBe(400);
    expect(ApiError.notFound(`No offer ${String(7)}`).message).toBe('No offer 7');
  });
});
