/** The service's character slips and entities, fixed one after another in this order. */
const characterFixes: readonly (readonly [string, string])[] = [
  ['\u0099', '&trade;'],
  ['\uFFFD', '¢'],
  ['\u00A9', '&copy;'],
  ['\u00AE', '&reg;'],
  ['&amp;', '&'],
  ['&bull;', '*'],
  ['&quot;', '"'],
  ['&frac12;', '1/2'],
  ['&frac34;', '3/4'],
  ['&frac14;', '1/4'],
  ['&frac18;', '1/8'],
  ['&gt;', '>'],
  ['&lt;', '<'],
  ['â€™', '&#39;'],
  ['&sect;', '-'],
];

export function fixCharacters(body: string): string {
  return characterFixes.reduce((text, [from, to]) => text.split(from).join(to), body);
}

/**
 * The PDF a body embeds: from right after the first `object data=` and its quote to the first
 * ".pdf" (included). Only a web address opens; anything else shows the body as a page.
 */
export function embeddedPdfAddress(body: string): string | undefined {
  if (!body.includes('object data') || !body.includes('.pdf')) return undefined;
  const marker = 'object data=';
  const at = body.indexOf(marker);
  if (at < 0) return undefined;
  const start = at + marker.length + 1;
  const end = body.indexOf('.pdf', start);
  if (end < 0) return undefined;
  const address = body.slice(start, end + 4);
  return /^https?:\/\/[^\s"'<>]+$/i.test(address) ? address : undefined;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// The frame runs no script and reaches nothing but pictures; styles stay inline.
const framePolicy = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'";

function head(styles: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${styles}</style></head>`
  );
}

const common = '* { margin: 0; padding: 5px; } h4 { color: #3366FF; } .center-fit { max-width: 100%; max-height: 100vh; margin: auto; }';

/** The reading page of one news item, for the light or the dark theme. */
export function buildQtNewsHtml(item: { headline: string; body: string }, date: string, dark: boolean): string {
  let body = fixCharacters(item.body);
  body = body.split('<html><body>').join('').split('</body>').join('').split('</html>').join('');
  body = body.split('<img ').join('<img class="center-fit" ');
  body = body.replace(/\r\n|\n|\r/g, '<br>');
  const headline = escapeHtml(item.headline);
  const when = escapeHtml(date);
  const bodyOpen = '<body style="margin: 0; padding: 10;">';
  if (!dark) {
    return (
      head(`${common} .imgbox { display: grid; height: 100%; } .day { color: black; }`) +
      `${bodyOpen}<h4>${headline}</h4><br><div class="day">${when}</div><br>` +
      `<div class="imgbox day">${body}</div></body></html>`
    );
  }
  return (
    head(`${common} .night { color: white; display: grid; height: 100%; }`) +
    `${bodyOpen}<h4>${headline}</h4><br><div>${when}</div><div class="night">${when}</div><br>` +
    `<div class="night">${body}</div></body></html>`
  );
}
