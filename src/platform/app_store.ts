import { settings as hostSettings } from '@/config/hosts';

/** The store's listing of the app: the version on offer and its release notes. */
export interface StoreRelease {
  version: string;
  releaseNotes: string | null;
  /** Where "Update Now" leads. */
  storeUrl: string | null;
}

/** The app store, asked which version of the app it offers. */
export interface AppStore {
  /** The listing in that country; none when the app is not listed or the store cannot be asked. */
  lookup(packageName: string, country: string): Promise<StoreRelease | undefined>;
  /** Opens the store's page of the app. */
  openStore(release: StoreRelease): Promise<void>;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * The browser's store: a version document at the build's address (`storeVersionUrl`),
 * asked with the package name and the country. No address means no store.
 */
export class VersionDocumentStore implements AppStore {
  constructor(
    private readonly address: string | undefined = storeVersionAddress(),
    private readonly fetchFn: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly open: (url: string) => void = (url) => void globalThis.open?.(url, '_blank'),
  ) {}

  async lookup(packageName: string, country: string): Promise<StoreRelease | undefined> {
    if (!this.address) return undefined;
    try {
      const url = new URL(this.address);
      url.searchParams.set('id', packageName);
      url.searchParams.set('country', country);
      const res = await this.fetchFn(url.href, { headers: { Accept: 'application/json' } });
      if (!res.ok) return undefined;
      const doc = (await res.json()) as Record<string, unknown> | null;
      const version = textOrNull(doc?.['version']);
      if (!version) return undefined;
      return { version, releaseNotes: textOrNull(doc?.['releaseNotes']), storeUrl: textOrNull(doc?.['storeUrl']) };
    } catch {
      // A store that cannot be asked offers nothing: the app goes on as it is.
      return undefined;
    }
  }

  async openStore(release: StoreRelease): Promise<void> {
    if (release.storeUrl) this.open(release.storeUrl);
  }
}

function storeVersionAddress(): string | undefined {
  return hostSettings.storeVersionUrl || undefined;
}

/**
 * Whether the store's version is newer than the installed one: dotted numbers compared part by
 * part (a missing part counts as 0); a text that is not such a version is never newer.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  const parts = (v: string): number[] | undefined => {
    if (!/^\d+(\.\d+)*$/.test(v.trim())) return undefined;
    return v.trim().split('.').map(Number);
  };
  const a = parts(offered);
  const b = parts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

const current: AppStore = new VersionDocumentStore();

export function getAppStore(): AppStore {
  return current;
}
