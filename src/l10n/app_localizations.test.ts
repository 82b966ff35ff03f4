/*
 * Checks the language lookup, the English and French texts, the language choices and the words of
 * the upgrade prompt. The module under test keeps its texts in module-level state: English grows
 * when the later areas are added, and French is absent until it is fetched. Tests of that growth
 * reset the modules and import a fresh copy. Those that compare whole languages use the copy
 * imported at the top and need it to hold all areas in both languages already.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  L10n,
  VTLocale,
  VTUpgradeMessage,
  appLocalizationsDelegate,
  canonicalLanguageCode,
  isFrench,
  lookupAppLocalizations,
  startTextAreas,
} from './app_localizations';
import { laterTextAreas } from './later_texts';

const allAreas = { ...startTextAreas, ...laterTextAreas };

/** Every text name of the given areas. */
function textNames(areas: Readonly<Record<string, object>>): string[] {
  // Keeps repeated names, which the check for names shared between areas depends on.
  return Object.values(areas).flatMap((en) => Object.keys(en));
}

describe('lookupAppLocalizations', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['fr_CA', 'fr'],
    ['fr', 'fr'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
  ])('%s loads the %s texts', (locale, name) => {
    // The French rows need the French texts to be in: until then the lookup answers with the
    // English object, whose localeName is 'en'.
    const loc = lookupAppLocalizations(locale);
    expect(loc.localeName).toBe(name);
    expect(isFrench(loc)).toBe(name === 'fr');
    expect(loc.map).toBe(name === 'fr' ? 'Carte' : 'Map');
  });

  it.each(['de', 'de-DE', 'iw', 'es-MX'])('refuses %s with the delegate error', (locale) => {
    // The message carries the locale as it was given, 'de-DE' and not 'de', though the decision is
    // made on the language code alone.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}".`,
    );
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
  });

  // Underscores become hyphens first, so 'in_ID' is read as a tag. 'not a tag' is no valid one;
  // the fallback cuts it at the first hyphen or space, which leaves 'not'.
  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in_ID', 'id'],
    ['mo', 'ro'],
    ['fr_CA', 'fr'],
    ['not a tag', 'not'],
  ])('reads the language of %s as %s, deprecated codes replaced', (locale, language) => {
    expect(canonicalLanguageCode(locale)).toBe(language);
  });

  it('delegate: supports English and French, loads at once, never reloads', () => {
    expect(['en-CA', 'fr-CA', 'fr'].map((l) => appLocalizationsDelegate.isSupported(l))).toEqual([true, true, true]);
    expect(appLocalizationsDelegate.load('fr-CA')).toBeInstanceOf(AppLocalizationsFr);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('texts', () => {
  // The areas are merged into one flat object with Object.assign, where a name used twice would
  // silently keep only the later area's text.
  it('gives every area its own text names, so no area hides another', () => {
    const names = textNames(allAreas);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('names each area once, in the start or the later part', () => {
    const later = Object.keys(laterTextAreas);
    expect(Object.keys(startTextAreas).filter((area) => later.includes(area))).toEqual([]);
  });

  it('starts with only the start areas in English; the later ones, once added, are in the texts in use too', async () => {
    // A fresh copy of the module is needed, since adding the later areas changes its shared
    // English object for good.
    vi.resetModules();
    const fresh = await import('./app_localizations');
    const inUse = fresh.lookupAppLocalizations('en');
    const laterNames = textNames(laterTextAreas);
    expect([textNames(startTextAreas).every((name) => name in inUse), laterNames.filter((name) => name in inUse)]).toEqual([
      true,
      [],
    ]);
    fresh.addLaterTexts(laterTextAreas);
    // The very same object, so code that took the texts before the later areas came sees them too.
    expect(fresh.lookupAppLocalizations('en')).toBe(inUse);
    expect(textNames(allAreas).filter((name) => typeof (inUse as unknown as Record<string, unknown>)[name] !== 'string')).toEqual([]);
    // addLaterTexts fills both the source of new instances and the instance in use; this fails if
    // either is left out.
    expect(Object.keys(new fresh.AppLocalizationsEn()).sort()).toEqual(Object.keys(inUse).sort());
    expect([inUse.homeTabOffers, inUse.authSignIn]).toEqual(['Offers', 'Sign In']);
  });

  it('gives French every text English has, no more, of every area', () => {
    const english = Object.keys(new AppLocalizationsEn()).sort();
    expect(Object.keys(new AppLocalizationsFr()).sort()).toEqual(english);
    // localeName is a field of the class and not a text of an area, hence added by hand. Sorting
    // takes the order of the areas out of the comparison.
    expect(english).toEqual([...textNames(allAreas), 'localeName'].sort());
  });

  it('fetches the French texts on demand; a French text asked for before they are in is English', async () => {
    vi.resetModules();
    const fresh = await import('./app_localizations');
    expect([fresh.isLanguageLoaded('en'), fresh.isLanguageLoaded('fr-CA')]).toEqual([true, false]);
    // This lookup also starts the fetch in the background; loadLanguage below then waits for that
    // same promise instead of starting another.
    expect(fresh.lookupAppLocalizations('fr').localeName).toBe('en');
    await fresh.loadLanguage('fr_CA');
    expect([fresh.isLanguageLoaded('fr'), fresh.lookupAppLocalizations('fr').map]).toEqual([true, 'Carte']);
  });

  it('has no empty text in either language', () => {
    for (const loc of [new AppLocalizationsEn(), new AppLocalizationsFr()]) {
      const empty = Object.entries(loc).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
      expect(empty).toEqual([]);
    }
  });

  it.each([
    ['map', 'Map', 'Carte'],
    ['year', 'Year', 'Année'],
    ['month', 'MONTH', 'MOIS'],
    ['area', 'Area', 'Superficie'],
    ['call', 'Call', 'Appel'],
    ['name', 'Name', 'Nom'],
    ['reloadApp', 'Reload App', "Recharger l'application"],
  ] as const)('%s is %j / %j', (key, en, fr) => {
    expect([new AppLocalizationsEn()[key], new AppLocalizationsFr()[key]]).toEqual([en, fr]);
  });

  it('counts only the French texts as French', () => {
    expect([isFrench(new AppLocalizationsFr()), isFrench(new AppLocalizationsEn()), isFrench(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('locales', () => {
  it('L10n lists English then French', () => {
    expect(L10n.allLocale).toEqual(['en', 'fr']);
  });

  it('VTLocale: English first; each read a new value with the same id and tag', () => {
    expect(VTLocale.allLocale.map((l) => [l.id, l.name, l.languageTag])).toEqual([
      ['139aa97d-2a0d-4c1f-889a-48a5742dcb0d', 'English', 'en-CA'],
      ['4dc6dde2-2940-4389-aa68-845159745341', 'French', 'fr-CA'],
    ]);
    // Each read of the getter builds a value, so two reads are equal but not identical, while
    // allLocale is built once and keeps its identity.
    expect(VTLocale.english).not.toBe(VTLocale.english);
    expect(VTLocale.english).toEqual(VTLocale.english);
    expect(VTLocale.allLocale).toBe(VTLocale.allLocale);
  });
});

describe('VTUpgradeMessage', () => {
  // 'es' gets the French words: anything but 'en' counts as French here, unlike
  // lookupAppLocalizations, which refuses it.
  it.each([
    [
      'en',
      [
        'Update App',
        'A new version of {{appName}} is available!',
        'Would you like to update it now?',
        'Update Now',
        'Update Later',
        'Ignore',
      ],
    ],
    [
      'es',
      [
        "Mise à jour de l'application",
        'Une nouvelle version de {{appName}} est disponible !',
        'Souhaitez-vous le mettre à jour maintenant ?',
        'Mettre à jour maintenant',
        'Mettre à jour plus tard',
        'Ignorer',
      ],
    ],
    [
      'fr',
      [
        "Mise à jour de l'application",
        'Une nouvelle version de {{appName}} est disponible !',
        'Souhaitez-vous le mettre à jour maintenant ?',
        'Mettre à jour maintenant',
        'Mettre à jour plus tard',
        'Ignorer',
      ],
    ],
  ] as const)('for the language %s', (code, texts) => {
    const m = new VTUpgradeMessage(code, () => 'en');
    expect([m.title, m.body, m.prompt, m.buttonTitleUpdate, m.buttonTitleLater, m.buttonTitleIgnore]).toEqual(texts);
    expect(m.message('buttonTitleIgnore')).toBe(texts[5]);
  });

  it("keeps the prompt's own release-notes caption, in the device's language", () => {
    // The one text that follows the device: 'en-CA' is cut to 'en' first and decides over the
    // French app language.
    expect(new VTUpgradeMessage('fr', () => 'en-CA').releaseNotes).toBe('Release Notes');
    expect(new VTUpgradeMessage('en', () => 'fr-CA').releaseNotes).toBe('Notes de version');
  });
});
