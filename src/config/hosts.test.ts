import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defaultHosts, hostVariables, readHostSettings, withScheme } from './hosts';

function parseEnv(text: string): Record<string, string> {
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      const at = line.indexOf('=');
      return [line.slice(0, at), line.slice(at + 1)] as const;
    });
  return Object.fromEntries(entries);
}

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

  it.each(['.env.development', '.env.standin'])('%s points every setting at the local stand-in', (file) => {
    const env = parseEnv(readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8'));
    expect(Object.keys(env).sort()).toEqual(Object.values(hostVariables).sort());
    expect(readHostSettings(env)).toEqual({
      weatherHost: 'http://localhost:8787/weather',
      placesHost: 'http://localhost:8787/places',
      geocodingHost: 'http://localhost:8787/geocode',
      translationHost: 'http://localhost:8787/translate',
      postalCodeHost: 'http://localhost:8787/postal',
      storageRoot: 'http://localhost:8787/storage',
      shareLinkBase: 'http://localhost:8787/links/',
      newsSocketUrl: 'http://localhost:8787',
      telemetryUrl: 'http://localhost:8787/telemetry',
      satelliteTilesUrl: 'http://localhost:8787/tiles/{z}/{x}/{y}.svg',
    });
  });
});
