import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEFAULT_STANDIN_PORT, standinOrigin } from './address';

/** Where the app's configuration assets live; the service-account files sit beside app_config.json. */
export const DEFAULT_CREDENTIALS_DIR = fileURLToPath(new URL('../../public/config_files', import.meta.url));

/** One file for the configuration bucket, one for the data bucket. */
export const CREDENTIAL_FILES = ['gcloud_credentials_whitelabel_env.json', 'gcloud_credentials.json'] as const;

export const DEV_CLIENT_EMAIL = 'standin@harvix-dev.iam.gserviceaccount.com';
/** Named at the usual port; the files are served with the stand-in's own (see address.ts). */
export const DEV_TOKEN_URI = `${standinOrigin(DEFAULT_STANDIN_PORT)}/oauth2/token`;

export interface ServiceAccountKey {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  token_uri: string;
}

export function makeServiceAccountKey(tokenUri: string = DEV_TOKEN_URI): ServiceAccountKey {
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return {
    type: 'service_account',
    project_id: 'harvix-dev',
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: DEV_CLIENT_EMAIL,
    client_id: '1',
    token_uri: tokenUri,
  };
}

/**
 * Writes throwaway service-account keys where missing; existing files are kept so a running app's copy stays valid.
 * Gives the paths it wrote.
 */
export function ensureDevCredentials(dir: string = DEFAULT_CREDENTIALS_DIR, tokenUri?: string): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const file of CREDENTIAL_FILES) {
    const path = join(dir, file);
    if (existsSync(path)) continue;
    writeFileSync(path, `${JSON.stringify(makeServiceAccountKey(tokenUri), null, 2)}\n`, { mode: 0o600 });
    written.push(path);
  }
  return written;
}

const invokedPath = process.argv[1];
if (invokedPath && import.meta.url === pathToFileURL(resolve(invokedPath)).href) {
  const written = ensureDevCredentials();
  console.log(
    written.length > 0 ? `Wrote stand-in credentials: ${written.join(', ')}` : 'Stand-in credentials already present',
  );
}
