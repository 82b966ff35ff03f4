// Reads the configuration for the page that started it (see early_config_read.ts), then is done.
import { readConfigDocuments, type LogEntry } from './config_documents';
import type { ConfigReadRequest, EarlyConfigRead } from './early_config_read';
import { GcsService } from './gcs_service';
import { loadAssetText } from './assets';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ConfigReadRequest>) => void) | null;
  postMessage: (answer: EarlyConfigRead) => void;
};

scope.onmessage = (event) => {
  const { documentBase, storageRoot } = event.data;
  const logged: LogEntry[] = [];
  const loadAsset = (path: string) => loadAssetText(path, documentBase);
  const gcs = new GcsService({ loadAsset, storageRoot, logError: (...entry) => logged.push(entry) });
  readConfigDocuments({ loadAsset, gcs }).then(
    (documents) => scope.postMessage({ documents, logged }),
    (e: unknown) => scope.postMessage({ failure: e instanceof Error ? e.message : String(e), logged }),
  );
};
