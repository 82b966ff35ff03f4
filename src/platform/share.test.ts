/*
 * Walks the share sheet through its chain of fallbacks: native sharing, then the clipboard, then
 * copying a selection. A helper builds a fake navigator and fallback for each table row and
 * records what reached them, so a row fixes both the reported outcome and the route the text took.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './share';

type Nav = ConstructorParameters<typeof BrowserShareSheet>[0];

/**
 * The clipboard accepts the text, rejects the write, or is left off the navigator altogether; the
 * last two both lead on to the selection fallback.
 */
type Clipboard = 'writes' | 'refuses' | 'absent';

function browser(share: ((data: ShareData) => Promise<void>) | undefined, clipboard: Clipboard, selectionCopies = false) {
  const shared: string[] = [];
  const copied: string[] = [];
  const nav = {
    ...(share ? { share: (data: ShareData) => (shared.push(data.text ?? ''), share(data)) } : {}),
    ...(clipboard === 'absent'
      ? {}
      : {
          clipboard: {
            writeText: async (text: string) => {
              if (clipboard === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError');
              copied.push(text);
            },
          },
        }),
  };
  // Push returns the new length, so a working fallback gives true; otherwise the condition stops
  // early and nothing is recorded. The "selection: " mark tells this route from the clipboard's.
  const fallback = (text: string) => selectionCopies && copied.push(`selection: ${text}`) > 0;
  return { sheet: new BrowserShareSheet((() => nav) as Nav, fallback), shared, copied };
}

describe('BrowserShareSheet', () => {
  it.each([
    { case: 'the share sheet takes it', share: async () => undefined, clipboard: 'writes', selection: false, outcome: 'shared', copied: [] },
    {
      case: 'the user closes the sheet',
      // Only an AbortError counts as dismissal. The clipboard would accept the text here, so the
      // empty list proves that copying was not tried.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: 'writes',
      selection: false,
      outcome: 'dismissed',
      copied: [],
    },
    {
      case: 'the sheet is refused',
      // Any other error name falls through to the clipboard.
      share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      clipboard: 'writes',
      selection: false,
      outcome: 'copied',
      copied: ['hello'],
    },
    { case: 'there is no share sheet', share: undefined, clipboard: 'writes', selection: false, outcome: 'copied', copied: ['hello'] },
    {
      case: 'the clipboard refuses and copying a selection works',
      share: undefined,
      clipboard: 'refuses',
      selection: true,
      outcome: 'copied',
      copied: ['selection: hello'],
    },
    {
      case: 'there is no clipboard API and copying a selection works',
      share: undefined,
      clipboard: 'absent',
      selection: true,
      outcome: 'copied',
      copied: ['selection: hello'],
    },
    { case: 'nothing can copy', share: undefined, clipboard: 'refuses', selection: false, outcome: 'unavailable', copied: [] },
  ] as const)('when $case gives $outcome', async ({ share, clipboard, selection, outcome, copied: expected }) => {
    const { sheet, copied } = browser(share, clipboard, selection);
    expect(await sheet.shareText('hello')).toBe(outcome);
    // The outcome "copied" is the same for both copying routes; the recorded text shows which one
    // ran.
    expect(copied).toEqual(expected);
  });
});
