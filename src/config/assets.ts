// The app's own files (`public/`); apart from the host settings so that the configuration worker
// carries only what it reads.

/** Address of a file of the app's own assets (`public/`), under the base the app is served from. */
export function assetUrl(path: string): string {
  const base: string = import.meta.env.BASE_URL;
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * Reads one of the app's assets as text; fails when it cannot be had. A worker names the page's
 * address (its own relative addresses start from the worker's script).
 */
export async function loadAssetText(path: string, documentBase?: string): Promise<string> {
  const response = await fetch(documentBase === undefined ? assetUrl(path) : new URL(assetUrl(path), documentBase).href);
  if (!response.ok) throw new Error(`The asset ${path} could not be loaded (HTTP ${response.status})`);
  return response.text();
}
