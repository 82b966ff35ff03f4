/** Opens phone, text-message, mail and web links in the device's own apps. */
export interface UrlLauncher {
  /** Whether some app of the device takes the link. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** Characters a URI path keeps as they are; every other one is percent-encoded (RFC 3986). */
const pathCharacter = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/** A text as the path of a link, so a "?" or "#" in it cannot start a query or a fragment. */
export function encodeUriPath(text: string): string {
  return Array.from(text, (char) => (pathCharacter.test(char) ? char : encodeURIComponent(char))).join('');
}

/** A `mailto:`, `tel:` or `sms:` link to that address or number. */
export function linkTo(scheme: 'mailto' | 'tel' | 'sms', path: string): string {
  return `${scheme}:${encodeUriPath(path)}`;
}

const externalSchemes = ['mailto:', 'tel:', 'sms:'];
const webSchemes = ['http:', 'https:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether a link opens a web page (http or https), the only kind a server-sent link may open. */
export function isWebLink(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && webSchemes.includes(scheme);
}

/**
 * The browser hands mail, phone and text links to the system's handler (the page stays), and
 * opens web links in a new tab. It cannot ask whether a handler exists, so it answers by scheme.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly openWindow: (url: string, target: string) => unknown = (u, t) => globalThis.open(u, t, 'noopener')) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && [...externalSchemes, ...webSchemes].includes(scheme);
  }

  async open(url: string): Promise<void> {
    const scheme = schemeOf(url);
    this.openWindow(url, scheme !== undefined && webSchemes.includes(scheme) ? '_blank' : '_self');
  }
}

let current: UrlLauncher = new BrowserUrlLauncher();

export function getUrlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
