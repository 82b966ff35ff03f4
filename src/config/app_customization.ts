import { DatadogLogger } from '@/base/datadog_logger';
import { AppConfig } from './app_config';
import type { ConfigDocuments, DocumentSources } from './config_documents';
import type { EarlyConfigRead } from './early_config_read';
import { loadAssetText } from './assets';
import { settings } from './hosts';

/** Where `initialize` reads from; tests replace the parts they need through `configure`. */
export interface ConfigSources extends Pick<DocumentSources, 'loadAsset'> {
  /** The bucket's reader; by default one with the deployment's service account. */
  gcs?: DocumentSources['gcs'];
  logError: (className: string, functionName: string, message: string) => void;
}

function defaultSources(): ConfigSources {
  return {
    loadAsset: loadAssetText,
    logError: (c, f, m) => DatadogLogger.addErrorLog(c, f, m),
  };
}

/**
 * The documents read in the page itself. The start has them from its worker, so the reading's
 * code (the signing, the bucket) is fetched only when that could not run, or for a later read.
 */
async function readHere(sources: ConfigSources): Promise<ConfigDocuments> {
  const [{ readConfigDocuments }, { GcsService }] = await Promise.all([
    import('./config_documents'),
    import('./gcs_service'),
  ]);
  const gcs = sources.gcs ?? new GcsService({ storageRoot: settings.storageRoot, logError: sources.logError });
  return readConfigDocuments({ loadAsset: sources.loadAsset, gcs });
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
   * that cannot be read leaves the asset's values; any other failure is logged and passed on. The
   * start hands in the read it began before the app's code ran (see `startConfigRead`); without one,
   * or when it could not run, the documents are read here.
   */
  static async initialize(earlyRead?: Promise<EarlyConfigRead | undefined>): Promise<void> {
    const sources = (AppCustomization.sources ??= defaultSources());
    try {
      const early = await earlyRead;
      for (const entry of early?.logged ?? []) sources.logError(...entry);
      if (early?.failure !== undefined) throw new Error(early.failure);
      const { asset, remote } = early?.documents ?? (await readHere(sources));
      AppCustomization.current = AppConfig.fromJson(asset);
      if (remote === undefined) return;
      // A remote null replaces the asset's value, so the key falls back to its built-in default.
      AppCustomization.current = AppConfig.fromJson({ ...asset, ...remote });
    } catch (e) {
      sources.logError('EnvironmentConfig', 'initialize', e instanceof Error ? e.message : String(e));
      throw e;
    }
  }
}
