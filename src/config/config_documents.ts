import type { GcsService } from './gcs_service';

const configAsset = 'config_files/app_config.json';

export type LogEntry = [className: string, functionName: string, message: string];

/** Where the configuration is read from (the page's own sources, or a worker's). */
export interface DocumentSources {
  loadAsset: (path: string) => Promise<string>;
  gcs: Pick<GcsService, 'getLatestFile'> & Partial<Pick<GcsService, 'prepare'>>;
}

/** The asset's document and the deployment's copy from the bucket, when that could be read. */
export interface ConfigDocuments {
  asset: Record<string, unknown>;
  remote: Record<string, unknown> | undefined;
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

/**
 * Reads the asset, then the bucket's copy from the folder the asset names. A copy that cannot be
 * read is left out (the bucket reader logs why); an asset that cannot be read fails, before the
 * bucket is asked. Whether the documents fit the configuration is `AppConfig`'s to say (the worker
 * that runs this carries no more than the reading).
 */
export async function readConfigDocuments(sources: DocumentSources): Promise<ConfigDocuments> {
  // The remote copy's credentials are read beside the asset; the copy itself needs its folder.
  sources.gcs.prepare?.();
  const asset = parseObject(await sources.loadAsset(configAsset), configAsset);
  // A folder that is not a text fails the configuration anyway; the copy is asked for under ''.
  const folder = typeof asset['APP_CONFIG_FOLDER_NAME'] === 'string' ? asset['APP_CONFIG_FOLDER_NAME'] : '';
  const remoteText = await sources.gcs.getLatestFile(folder);
  return { asset, remote: remoteText === undefined ? undefined : parseObject(remoteText, 'The remote app_config.json') };
}
