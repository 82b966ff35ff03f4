/*
 * Checks how links are built, judged by scheme and opened. The launcher gets a recording function
 * in place of the window opener, so the test can read the chosen target without opening anything.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, isWebLink, linkTo } from './url_launcher';

describe('linkTo', () => {
  // In the second row "?" becomes %3F and "#" becomes %23, so the text cannot add a bcc field,
  // while "=" and "@" stay because a path allows them. Accented letters turn into their UTF-8
  // bytes, é into %C3%A9.
  it.each([
    ['mailto', 'ann.roy@tovani.test', 'mailto:ann.roy@tovani.test'],
    ['mailto', 'ann@x.ca?bcc=all@x.ca#top', 'mailto:ann@x.ca%3Fbcc=all@x.ca%23top'],
    ['mailto', 'Élise Côté <e@x.ca>', 'mailto:%C3%89lise%20C%C3%B4t%C3%A9%20%3Ce@x.ca%3E'],
    ['tel', '+1 (450) 555-0102', 'tel:+1%20(450)%20555-0102'],
    ['tel', '204/555%0101', 'tel:204%2F555%250101'],
    ['sms', '+1 204 555 0142?body=hi', 'sms:+1%20204%20555%200142%3Fbody=hi'],
  ] as const)('percent-encodes the %s value %s into the path', (scheme, value, link) => {
    expect(linkTo(scheme, value)).toBe(link);
  });
});

describe('BrowserUrlLauncher', () => {
  it('hands mail and phone links to the system in place, web links to a new tab, and refuses other schemes', async () => {
    const opened: Array<[string, string]> = [];
    const launcher = new BrowserUrlLauncher((url, target) => opened.push([url, target]));
    expect(await Promise.all(['mailto:a@x.ca', 'tel:1', 'https://x.ca', 'javascript:alert(1)', 'not a url'].map((u) => launcher.canOpen(u)))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    await launcher.open('tel:1');
    await launcher.open('https://x.ca');
    expect(opened).toEqual([
      ['tel:1', '_self'],
      ['https://x.ca', '_blank'],
    ]);
  });
});

describe('isWebLink', () => {
  // URL parsing lower-cases the scheme, so HTTPS passes. A bare host name and an empty text do not
  // parse, which counts as no web link.
  it.each([
    ['https://regs.example.ca/grain', true],
    ['http://regs.example.ca', true],
    ['HTTPS://REGS.EXAMPLE.CA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['tel:2045550101', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['regs.example.ca', false],
    ['', false],
  ])('%j opens as a web page: %s', (url, web) => {
    expect(isWebLink(url)).toBe(web);
  });
});
