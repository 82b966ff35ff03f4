/*
 * Pins down the HTML made from a news item: the order of the character fixes, the clean-up of the
 * body, the escaping of headline and date, and which embedded PDF addresses are accepted.
 */
import { describe, expect, it } from 'vitest';
import { buildQtNewsHtml, embeddedPdfAddress, fixCharacters } from './qt_news_html';

describe('the reading page of a news item', () => {
  it.each([
    ['a doubly encoded less-than, since "&amp;" goes first', 'a &amp;lt; b', 'a < b'],
    ['the slips of the service', '\u0099 \uFFFD \u00A9 \u00AE', '&trade; ¢ &copy; &reg;'],
    ['fractions and bullets', '&frac12; &frac34; &frac14; &frac18; &bull;', '1/2 3/4 1/4 1/8 *'],
    ['quotes, apostrophes and sections', '&quot;x&quot; itâ€™s &sect;', '"x" it&#39;s -'],
  ])('fixes %s', (_, body, fixed) => {
    expect(fixCharacters(body)).toBe(fixed);
  });

  it('drops the body\'s own page tags, fits pictures and keeps line breaks', () => {
    const page = buildQtNewsHtml({ headline: 'H', body: '<html><body><img src="x.png">one\ntwo</body></html>' }, 'd', false);
    expect(page).toContain('<div class="imgbox day"><img class="center-fit" src="x.png">one<br>two</div></body></html>');
    // The builder writes its own body tag, so a second match would mean the item's tag was left
    // in.
    expect(page.match(/<body/g)).toHaveLength(1);
  });

  it('escapes the headline and the date, and forbids scripts in the page', () => {
    const page = buildQtNewsHtml({ headline: '<script>alert(1)</script> & co', body: 'b' }, '<i>', true);
    expect(page).toContain('<h4>&lt;script&gt;alert(1)&lt;/script&gt; &amp; co</h4>');
    // The dark page writes the date twice; this matches the copy with the night class.
    expect(page).toContain('<div class="night">&lt;i&gt;</div>');
    expect(page).toContain("default-src 'none'");
    // Without a `script-src` the browser falls back to `default-src 'none'`, which blocks scripts.
    expect(page).not.toContain('script-src');
  });
});

describe('a body that embeds a PDF', () => {
  // The link case fails for want of `object data`; the last two are cut out but fail the http(s)
  // pattern.
  it.each([
    ['a web address', '<object data="https://qt.test/r/week.pdf" type="application/pdf">', 'https://qt.test/r/week.pdf'],
    ['the first ".pdf" ends it', '<object data="http://qt.test/a.pdf?x.pdf">', 'http://qt.test/a.pdf'],
    ['a mention of ".pdf" without an object', '<a href="http://qt.test/a.pdf">report</a>', undefined],
    ['a script address', '<object data="javascript:alert(1)//.pdf">', undefined],
    ['a file address', '<object data="file:///sdcard/a.pdf">', undefined],
  ])('%s', (_, body, address) => {
    expect(embeddedPdfAddress(body)).toBe(address);
  });
});
