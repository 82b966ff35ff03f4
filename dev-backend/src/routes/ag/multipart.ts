import { ApiError } from '../../http';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  /** The file name as sent: none when the part has none, possibly the empty text. */
  filename: string | null;
  contentType: string | null;
  content: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function dispositionParam(header: string, param: string): string | null {
  const match =
    new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${param}=([^;\\s]*)`, 'i').exec(header);
  return match ? (match[1] ?? '') : null;
}

/**
 * Splits a multipart/form-data body into its parts. A browser sends a file part with
 * `filename=""` when the app names its upload so; Node's FormData leaves the file name out.
 */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundaryText = boundaryMatch?.[1] ?? boundaryMatch?.[2];
  if (!boundaryText) throw ApiError.badRequest('The multipart body has no boundary');
  const delimiter = Buffer.from(`--${boundaryText}`);
  const bad = () => ApiError.badRequest('The multipart body is malformed');
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw bad();
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw bad();
    at += 2;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), at);
    if (next < 0) throw bad();
    const part = body.subarray(at, next);
    const headerEnd = part.indexOf(HEADER_END);
    if (headerEnd < 0) throw bad();
    const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n');
    const header = (name: string) =>
      headers
        .find((h) => h.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim() ?? null;
    const disposition = header('content-disposition');
    const name = disposition === null ? null : dispositionParam(disposition, 'name');
    if (name === null) throw bad();
    parts.push({
      name,
      filename: disposition === null ? null : dispositionParam(disposition, 'filename'),
      contentType: header('content-type'),
      content: Buffer.from(part.subarray(headerEnd + HEADER_END.length)),
    });
    at = next + CRLF.length;
  }
}
