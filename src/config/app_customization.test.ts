import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import { AppCustomization } from './app_customization';

interface Setup {
  asset: string | Error;
  remote?: string;
}

function configureWith({ asset, remote }: Setup) {
  const logs: string[][] = [];
  const folders: string[] = [];
  AppCustomization.configure({
    loadAsset: async (path) => {
      expect(path).toBe('config_files/app_config.json');
      if (asset instanceof Error) throw asset;
      return asset;
    },
    gcs: {
      getLatestFile: async (folder) => {
        folders.push(folder);
        return remote;
      },
    },
    logError: (...entry) => logs.push(entry),
  });
  return { logs, folders };
}

const asset = JSON.stringify({
  VT_APP_NAME: 'Harvix',
  ENABLE_CRM: false,
  APP_CONFIG_FOLDER_NAME: 'dev',
  ACTIVE_CROP_YEAR: 2025,
});

afterEach(() => {
  AppCustomization.setForTest(undefined);
  AppCustomization.configure({});
});

describe('AppCustomization.initialize', () => {
  it.each([
    ['no remote copy keeps the asset', undefined, { VT_APP_NAME: 'Harvix', ENABLE_CRM: false, ACTIVE_CROP_YEAR: 2025 }],
    ['a remote value replaces the asset one', '{"ENABLE_CRM": true}', { VT_APP_NAME: 'Harvix', ENABLE_CRM: true }],
    [
      'a remote null gives the built-in default',
      '{"VT_APP_NAME": null}',
      { VT_APP_NAME: 'Vantrel', ENABLE_CRM: false },
    ],
    ['a remote key the asset lacks is added', '{"AG_API_URL": "ag.example.com"}', { AG_API_URL: 'ag.example.com' }],
    ['an empty remote object changes nothing', '{}', { VT_APP_NAME: 'Harvix', ACTIVE_CROP_YEAR: 2025 }],
  ])('%s', async (_title, remote, expected) => {
    const { logs, folders } = configureWith({ asset, remote });
    await AppCustomization.initialize();
    expect(folders).toEqual(['dev']);
    expect(AppCustomization.appConfig).toMatchObject(expected);
    expect(logs).toEqual([]);
  });

  it.each([
    ['the asset cannot be loaded', { asset: new Error('HTTP 404') }, 'HTTP 404'],
    ['the asset is not JSON', { asset: '<html>' }, 'config_files/app_config.json is not a JSON document'],
    ['the asset is a JSON array', { asset: '[]' }, 'config_files/app_config.json is not a JSON object'],
    ['the asset has a mistyped key', { asset: '{"ENABLE_CRM": "true"}' }, '"ENABLE_CRM" must be a boolean'],
    [
      'the remote copy has a mistyped key',
      { asset, remote: '{"ENABLE_CRM": "true"}' },
      '"ENABLE_CRM" must be a boolean',
    ],
    [
      'the remote copy is not an object',
      { asset, remote: '"text"' },
      'The remote app_config.json is not a JSON object',
    ],
  ])('fails, logged under EnvironmentConfig, when %s', async (_title, setup: Setup, message) => {
    const { logs } = configureWith(setup);
    await expect(AppCustomization.initialize()).rejects.toThrow(message);
    expect(logs).toHaveLength(1);
    expect(logs[0]?.slice(0, 2)).toEqual(['EnvironmentConfig', 'initialize']);
    expect(logs[0]?.[2]).toContain(message);
  });

  it("starts on the remote copy's credentials before the asset has answered", async () => {
    const order: string[] = [];
    AppCustomization.configure({
      loadAsset: async () => {
        order.push('asset asked');
        await new Promise((r) => setTimeout(r, 0));
        order.push('asset answered');
        return asset;
      },
      gcs: {
        prepare: () => order.push('credentials started'),
        getLatestFile: async () => {
          order.push('remote copy read');
          return undefined;
        },
      },
      logError: () => undefined,
    });
    await AppCustomization.initialize();
    expect(order).toEqual(['credentials started', 'asset asked', 'asset answered', 'remote copy read']);
  });

  it('asks for the folder "" when the asset names none', async () => {
    const { folders } = configureWith({ asset: '{}' });
    await AppCustomization.initialize();
    expect(folders).toEqual(['']);
  });
});

describe('AppCustomization.initialize with the read begun before the start', () => {
  const documents = { asset: JSON.parse(asset) as Record<string, unknown>, remote: { ENABLE_CRM: true } };
  const relayed: [string, string, string] = ['GcsService', 'getLatestFile', 'Reading gs://whitelabel_env/dev failed'];

  it("takes the worker's documents without reading anything itself, and logs what the worker logged", async () => {
    const { logs, folders } = configureWith({ asset: new Error('not to be read') });
    await AppCustomization.initialize(Promise.resolve({ documents, logged: [relayed] }));
    expect(AppCustomization.appConfig).toMatchObject({ VT_APP_NAME: 'Harvix', ENABLE_CRM: true, ACTIVE_CROP_YEAR: 2025 });
    expect(folders).toEqual([]);
    expect(logs).toEqual([relayed]);
  });

  it("fails with the worker's failure, logged under EnvironmentConfig after what the worker logged", async () => {
    const { logs } = configureWith({ asset });
    const failure = 'config_files/app_config.json is not a JSON document';
    await expect(AppCustomization.initialize(Promise.resolve({ failure, logged: [relayed] }))).rejects.toThrow(failure);
    expect(logs).toEqual([relayed, ['EnvironmentConfig', 'initialize', failure]]);
  });

  it('reads the documents itself when the worker could not run', async () => {
    const { folders } = configureWith({ asset, remote: '{"ENABLE_CRM": true}' });
    await AppCustomization.initialize(Promise.resolve(undefined));
    expect(folders).toEqual(['dev']);
    expect(AppCustomization.appConfig.ENABLE_CRM).toBe(true);
  });

  it("still checks the worker's documents", async () => {
    configureWith({ asset });
    const mistyped = { asset: { ENABLE_CRM: 'true' }, remote: undefined };
    await expect(AppCustomization.initialize(Promise.resolve({ documents: mistyped, logged: [] }))).rejects.toThrow(
      '"ENABLE_CRM" must be a boolean',
    );
  });
});

describe('AppCustomization.appConfig', () => {
  it('is a clear error before the first initialize', () => {
    expect(() => AppCustomization.appConfig).toThrow('read before AppCustomization.initialize()');
  });

  it('can be set directly by tests', () => {
    AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'quenlor' }));
    expect(AppCustomization.appConfig.VT_APP_NAME).toBe('quenlor');
  });
});
