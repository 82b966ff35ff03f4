/** How a share request ended. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The platform's share sheet for a text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Copies through a selected, hidden text area: what browsers allow within a tap when the clipboard
 * API is missing (a page not served over HTTPS) or refuses (no clipboard permission). Never throws.
 */
export function copyWithSelection(text: string): boolean {
  const doc = globalThis.document as Document | undefined;
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * The Web Share API where the browser has it; otherwise the text goes to the clipboard, so the
 * user can paste it anywhere. Never fails.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: () => ShareNavigator | undefined = () => globalThis.navigator,
    private readonly copyFallback: (text: string) => boolean = copyWithSelection,
  ) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this.nav();
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is no failure; any other refusal falls back to copying.
        if (isAbort(error)) return 'dismissed';
      }
    }
    try {
      if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
        return 'copied';
      }
    } catch {
      // Refused: the older way of copying may still be allowed.
    }
    return this.copyFallback(text) ? 'copied' : 'unavailable';
  }
}

let current: ShareSheet = new BrowserShareSheet();

export function getShareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
