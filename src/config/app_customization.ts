import { DatadogLogger } from '@/base/datadog_logger';
import { AppConfig } from './app_config';
import { GcsService } from './gcs_service';
import { loadAssetText } from './hosts';

const configAsset = 'config_files/app_config.json';

/** Where `initialize` reads from; tests replace the parts they need through `configure`. */
export interface ConfigSources {
  loadAsset: (path: string) => Promise<string>;
  gcs: Pick<GcsService, 'getLatestFile'> & Partial<Pick<GcsService, 'prepare'>>;
  logError: (className: string, functionName: string, message: string) => void;
}

function defaultSources(): ConfigSources {
  return {
    loadAsset: loadAssetText,
    gcs: new GcsService(),
    logError: (c, f, m) => DatadogLogger.addErrorLog(c, f, m),
  };
}

function parseObject(textOfDocument: string, what: string): Record<string, unknown> {
  let doc: unknown;
  try {
    doc = JSON.parse(textOfDocument);
  } catch {
    // Not the parser's message: it quotes the text, and the document holds service keys.
    throw new Error(`${what} is not a JSON document`);
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error(`${what} is not a JSON object`);
  return doc as Record<string, unknown>;
}

/** Holder of the process-wide configuration document. */
export class AppCustomization {
  private static current: AppConfig | undefined;
  private static sources: ConfigSources | undefined;

  /** The configuration of the run; reading it before `initialize` is a programming error. */
  static get appConfig(): AppConfig {
    const config = AppCustomization.current;
    if (!config) throw new Error('AppCustomization.appConfig was read before AppCustomization.initialize()');
    return config;
  }

  /** Replaces some sources (tests); `configure({})` goes back to the real ones. */
  static configure(sources: Partial<ConfigSources>): void {
    AppCustomization.sources = { ...defaultSources(), ...sources };
  }

  /** Sets the configuration directly, or forgets it with undefined (tests only). */
  static setForTest(config: AppConfig | undefined): void {
    AppCustomization.current = config;
  }

  /**
   * Reads the asset, then lays the deployment's copy from the bucket over it key by key. A copy
   * that cannot be read leaves the asset's values; any other failure is logged and passed on.
   */
  static async initialize(): Promise<void> {
    const sources = (AppCustomization.sources ??= defaultSources());
    try {
      // The remote copy's credentials are read beside the asset; the copy itself needs its folder.
      sources.gcs.prepare?.();
      const asset = parseObject(await sources.loadAsset(configAsset), configAsset);
      AppCustomization.current = AppConfig.fromJson(asset);
      const remoteText = await sources.gcs.getLatestFile(AppCustomization.current.APP_CONFIG_FOLDER_NAME);
      if (remoteText === undefined) return;
      const remote = parseObject(remoteText, 'The remote app_config.json');
      // A remote null replaces the asset's value, so the key falls back to its built-in default.
      AppCustomization.current = AppConfig.fromJson({ ...asset, ...remote });
    } catch (e) {
      sources.logError('EnvironmentConfig', 'initialize', e instanceof Error ? e.message : String(e));
      throw e;
    }
  }
}
