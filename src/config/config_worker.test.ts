import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EarlyConfigRead } from './early_config_read';

// The worker's script answers on the scope it runs in; here that is the test's window.
beforeAll(async () => {
  await import('./config_worker');
});

afterEach(() => vi.unstubAllGlobals());

/** Serves the given asset texts at the phone's address; anything else is not found. */
function serve(files: Record<string, string>) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    asked.push(input);
    const text = files[input];
    return new Response(text ?? 'not found', { status: text === undefined ? 404 : 200 });
  });
  return asked;
}

async function answerTo(documentBase: string): Promise<EarlyConfigRead> {
  const answered = new Promise<EarlyConfigRead>((resolve) => {
    vi.spyOn(window, 'postMessage').mockImplementationOnce((answer: unknown) => resolve(answer as EarlyConfigRead));
  });
  window.onmessage?.(new MessageEvent('message', { data: { documentBase, storageRoot: 'https://storage.test' } }));
  return answered;
}

describe('the configuration worker', () => {
  it("reads the assets at the page's address and answers with the documents and what it logged", async () => {
    const asked = serve({ 'https://phone.test/config_files/app_config.json': '{"APP_CONFIG_FOLDER_NAME": "dev"}' });
    const answer = await answerTo('https://phone.test/app/index.html');
    expect(answer.documents).toEqual({ asset: { APP_CONFIG_FOLDER_NAME: 'dev' }, remote: undefined });
    // The credentials are not there: the bucket's copy is left out, and the reason travels back.
    expect(answer.logged).toEqual([
      ['GcsService', 'getLatestFile', expect.stringContaining('gcloud_credentials_whitelabel_env.json')],
    ]);
    expect(asked).toContain('https://phone.test/config_files/gcloud_credentials_whitelabel_env.json');
  });

  it('answers with the failure when the asset cannot be read', async () => {
    serve({});
    const answer = await answerTo('https://phone.test/');
    expect(answer.documents).toBeUndefined();
    expect(answer.failure).toBe('The asset config_files/app_config.json could not be loaded (HTTP 404)');
  });
});
