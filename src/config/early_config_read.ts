import type { ConfigDocuments, LogEntry } from './config_documents';

/** A worker's answer: the documents, or the failure that ends the start, and what it logged meanwhile. */
export interface EarlyConfigRead {
  documents?: ConfigDocuments;
  failure?: string;
  logged: LogEntry[];
}

/** What the page hands the worker: the address its own assets are under, and the bucket's root. */
export interface ConfigReadRequest {
  documentBase: string;
  storageRoot: string;
}

function isAnswer(data: unknown): data is EarlyConfigRead {
  return typeof data === 'object' && data !== null && Array.isArray((data as EarlyConfigRead).logged);
}

/**
 * Begins reading the configuration (asset, credentials, token, bucket copy) in a worker, so that
 * its requests and signing go on while the page's code is still being evaluated. Where there are
 * no workers, or the worker cannot run (undefined, at once or as the answer), the start reads it
 * itself as before.
 */
export function startConfigRead(storageRoot: string): Promise<EarlyConfigRead | undefined> | undefined {
  if (typeof Worker === 'undefined' || typeof document === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./config_worker.ts', import.meta.url), { name: 'config' });
  } catch {
    return undefined;
  }
  const answer = new Promise<EarlyConfigRead | undefined>((resolve) => {
    const done = (answer: EarlyConfigRead | undefined) => {
      resolve(answer);
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<unknown>) => done(isAnswer(event.data) ? event.data : undefined);
    worker.onerror = () => done(undefined);
    worker.onmessageerror = () => done(undefined);
  });
  const request: ConfigReadRequest = { documentBase: document.baseURI, storageRoot };
  worker.postMessage(request);
  return answer;
}
