/**
 * A REST path whose every value is exactly one segment: a "/" in an id is part of the id, never a
 * separator. Build one with the `restPath` tag: `restPath`/offers/${id}/price``. The REST client
 * encodes each segment once.
 */
export class RestPath {
  private constructor(
    readonly segments: readonly string[],
    /** A value was empty: sent, it would merge with its neighbours' segments. */
    readonly hasEmptyValue: boolean,
    /** Whether it was written with a leading "/" (the address is the same either way). */
    private readonly leadingSlash: boolean,
  ) {}

  /** Each text is one segment, as it is. */
  static ofSegments(...segments: readonly string[]): RestPath {
    return new RestPath([...segments], segments.includes(''), true);
  }

  static fromTemplate(literals: readonly string[], values: readonly (string | number)[]): RestPath {
    const segments: string[] = [];
    let hasEmptyValue = false;
    literals.forEach((literal, i) => {
      let text = literal;
      // A value is a whole segment: the texts around it must end and begin at a "/".
      if (i > 0) {
        if (text !== '' && !text.startsWith('/'))
          throw new Error(`A path value must be a whole segment (before "${text}").`);
        text = text.slice(1);
      } else {
        text = text.replace(/^\/+/, '');
      }
      const value = values[i];
      if (value !== undefined) {
        if (text !== '' && !text.endsWith('/'))
          throw new Error(`A path value must be a whole segment (after "${text}").`);
        text = text.slice(0, -1);
      }
      if (text !== '' || (value === undefined && i > 0 && literal !== '')) segments.push(...text.split('/'));
      if (value !== undefined) {
        segments.push(String(value));
        if (String(value) === '') hasEmptyValue = true;
      }
    });
    return new RestPath(segments, hasEmptyValue, literals[0]?.startsWith('/') ?? false);
  }

  /** The path as written, each segment encoded as it goes on the wire (for logs). */
  toString(): string {
    return `${this.leadingSlash ? '/' : ''}${this.segments.map(encodeURIComponent).join('/')}`;
  }
}

/** A literal path (split at "/") or a `RestPath`. */
export type PathLike = string | RestPath;

export function restPath(literals: TemplateStringsArray, ...values: readonly (string | number)[]): RestPath {
  return RestPath.fromTemplate(literals, values);
}
