import { afterEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { DEFAULT_STANDIN_PORT, standinOrigin } from '../../dev-backend/src/address';
import { defaultHosts, hostVariables, readHostSettings, withScheme } from './hosts';

describe('withScheme', () => {
  it.each([
    ['api.vantrel.com', 'https', 'https://api.vantrel.com'],
    ['api.vantrel.com/graphql', 'wss', 'wss://api.vantrel.com/graphql'],
    ['http://localhost:8787/api', 'https', 'http://localhost:8787/api'],
    ['https://api.vantrel.com', 'https', 'https://api.vantrel.com'],
    ['http://localhost:8787/graphql', 'wss', 'ws://localhost:8787/graphql'],
    ['https://api.vantrel.com/graphql', 'wss', 'wss://api.vantrel.com/graphql'],
    ['HTTP://localhost:8787/graphql', 'wss', 'ws://localhost:8787/graphql'],
  ] as const)('%s as %s is %s', (host, scheme, expected) => {
    expect(withScheme(host, scheme)).toBe(expected);
  });
});

describe('host settings', () => {
  it('take the real services when no variable is set, and ignore empty ones', () => {
    expect(readHostSettings({})).toEqual(defaultHosts);
    expect(readHostSettings({ VITE_WEATHER_HOST: '  ' }).weatherHost).toBe('https://api.openweathermap.org');
  });

  const origin = process.env.VITE_STANDIN_ORIGIN;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so an origin that was
    // unset must be deleted.
    if (origin === undefined) delete process.env.VITE_STANDIN_ORIGIN;
    else process.env.VITE_STANDIN_ORIGIN = origin;
  });

  it.each([
    ['development', DEFAULT_STANDIN_PORT],
    ['development', 8814],
    ['standin', DEFAULT_STANDIN_PORT],
  ])('.env.%s points every setting at the local stand-in on port %i', (mode, port) => {
    // As vite.config.ts sets it, and as Vite reads the files.
    process.env.VITE_STANDIN_ORIGIN = standinOrigin(port);
    const env = loadEnv(mode, resolve(import.meta.dirname, '../..'), 'VITE_');
    // loadEnv also returns process variables with the prefix, so the origin set above comes back
    // although it is no setting.
    const settings = Object.keys(env).filter((key) => key !== 'VITE_STANDIN_ORIGIN');
    // A variable missing from a mode file falls back silently to its default; for
    // legalLandPathSegment that is the expected "search", so only this comparison of names would
    // notice.
    expect(settings.sort()).toEqual(Object.values(hostVariables).sort());
    const at = `http://localhost:${port}`;
    expect(readHostSettings(env)).toEqual({
      weatherHost: `${at}/weather`,
      placesHost: `${at}/places`,
      geocodingHost: `${at}/geocode`,
      translationHost: `${at}/translate`,
      postalCodeHost: `${at}/postal`,
      storageRoot: `${at}/storage`,
      shareLinkBase: `${at}/links/`,
      newsSocketUrl: at,
      telemetryUrl: `${at}/telemetry`,
      satelliteTilesUrl: `${at}/tiles/{z}/{x}/{y}.svg`,
      townshipCanadaHost: `${at}/township-ca`,
      townshipUsHost: `${at}/township-us`,
      legalLandPathSegment: 'search',
      storeVersionUrl: `${at}/store/version`,
      pushSocketUrl: `${at}/push`,
      crmSalesEmail: 'sales@harvix.test',
    });
  });
});
