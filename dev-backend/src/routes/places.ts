/*
 * Suggests places from a fixed list as a user types. A request passes the key check, then the list
 * is narrowed by kind, country and typed words, and what is left is shaped into predictions in the
 * requested language. The text matching and key check are exported, and the geocoding routes reuse
 * the latter.
 */
import type { FastifyPluginAsync } from 'fastify';
import { describe, PLACES, type CountryCode, type FixturePlace } from '../fixtures/places';
import { addHealthRoute } from '../http';

/** Lower case without accents, so "montre" finds "Montréal". */
export function fold(text: string): string {
  // NFD splits "é" into "e" and a combining accent, which the replacement can then drop; without
  // that step the accented letter would stay whole.
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/** True when every word typed begins a word of the description, in order, as the service matches. */
export function matches(description: string, input: string): boolean {
  const words = fold(description).split(/[\s,]+/).filter(Boolean);
  const typed = fold(input).split(/[\s,]+/).filter(Boolean);
  // Moves only forward, which enforces the order. Against "Montréal, QC, Canada", "mon can"
  // matches word 0, skips "qc" and matches "canada", while "can mon" runs out of words.
  let at = 0;
  for (const part of typed) {
    while (at < words.length && !words[at]!.startsWith(part)) at++;
    if (at === words.length) return false;
    at++;
  }
  // Input made of commas alone leaves no typed words and matches nothing.
  return typed.length > 0;
}

const COUNTRY = /^country:([a-z]{2})$/i;

/** The allowed countries of a "components" value ("country:us|country:ca"); none means all. */
function countries(components: string | undefined): Set<CountryCode> | undefined {
  if (!components) return undefined;
  // Parts not of the form "country:xx" are dropped. If none remain the set is empty, which allows
  // no country at all, unlike the undefined returned above.
  const codes = components
    .split('|')
    .map((part) => COUNTRY.exec(part.trim())?.[1]?.toUpperCase())
    .filter((code): code is string => code !== undefined);
  return new Set(codes as CountryCode[]);
}

export interface GoogleKeyProblem {
  status: 'REQUEST_DENIED';
  error_message: string;
}

/** The services' answer to a request without a usable key. */
export function keyProblem(key: unknown): GoogleKeyProblem | undefined {
  // An empty key counts as missing. Any other text passes unless it starts with "invalid", which
  // lets a caller provoke the refusal.
  if (typeof key !== 'string' || key === '') {
    return {
      status: 'REQUEST_DENIED',
      error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    };
  }
  if (key.startsWith('invalid')) return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid. ' };
  return undefined;
}

/**
 * Term offsets count characters from the start of the description, adding 2 for the separator
 * before every term but the first: "Toronto, ON, Canada" gives 0, 9 and 13.
 */
function prediction(place: FixturePlace, language: 'en' | 'fr') {
  const description = describe(place, language);
  const [main, ...rest] = description.split(', ');
  return {
    description,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms: description.split(', ').map((value, i, all) => ({ offset: all.slice(0, i).join(', ').length + (i ? 2 : 0), value })),
    types: place.kind === 'locality' ? ['locality', 'political', 'geocode'] : ['street_address', 'geocode'],
  };
}

/** Places Autocomplete (JSON): towns for "(cities)", street addresses for "address". */
export const placesRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'places');

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const denied = keyProblem(query['key']);
    if (denied) return { ...denied, predictions: [] };
    const input = query['input'];
    if (input === undefined || input.trim() === '') {
      return { error_message: "Invalid request. Missing the 'input' parameter.", predictions: [], status: 'INVALID_REQUEST' };
    }
    const types = query['types'];
    // Any other `types` value, or none, leaves the kind unfiltered.
    const kind = types === '(cities)' ? 'locality' : types === 'address' ? 'street_address' : undefined;
    const allowed = countries(query['components']);
    const language = query['language']?.toLowerCase().startsWith('fr') ? 'fr' : 'en';
    // The English description is tried as well, so a French request also finds a place by its
    // English name. Matches keep the list's order and stop at five.
    const found = PLACES.filter(
      (place) =>
        (kind === undefined || place.kind === kind) &&
        (allowed === undefined || allowed.has(place.country)) &&
        (matches(describe(place, language), input) || matches(describe(place, 'en'), input)),
    ).slice(0, 5);
    if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
    return { predictions: found.map((place) => prediction(place, language)), status: 'OK' };
  });
};
