import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './share';

type Nav = ConstructorParameters<typeof BrowserShareSheet>[0];

function browser(share: ((data: ShareData) => Promise<void>) | undefined, clipboard: boolean) {
  const shared: string[] = [];
  const copied: string[] = [];
  const nav = {
    ...(share ? { share: (data: ShareData) => (shared.push(data.text ?? ''), share(data)) } : {}),
    ...(clipboard ? { clipboard: { writeText: async (text: string) => void copied.push(text) } } : {}),
  };
  return { sheet: new BrowserShareSheet((() => nav) as Nav), shared, copied };
}

describe('BrowserShareSheet', () => {
  it.each([
    { case: 'the share sheet takes it', share: async () => undefined, clipboard: true, outcome: 'shared', copied: [] },
    {
      case: 'the user closes the sheet',
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
      clipboard: true,
      outcome: 'dismissed',
      copied: [],
    },
    {
      case: 'the sheet is refused',
      share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      clipboard: true,
      outcome: 'copied',
      copied: ['hello'],
    },
    { case: 'there is no share sheet', share: undefined, clipboard: true, outcome: 'copied', copied: ['hello'] },
    { case: 'there is neither', share: undefined, clipboard: false, outcome: 'unavailable', copied: [] },
  ])('when $case gives $outcome', async ({ share, clipboard, outcome, copied: expected }) => {
    const { sheet, copied } = browser(share, clipboard);
    expect(await sheet.shareText('hello')).toBe(outcome);
    expect(copied).toEqual(expected);
  });
});
