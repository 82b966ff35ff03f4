import { z } from 'zod';
import { lazySchema } from '@/base/json_model';
import { settings as hostSettings, withScheme } from '@/config/hosts';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

const answerSchema = lazySchema(() => z.object({ latt: z.string(), longt: z.string() }));

function numberOr0(text: string | undefined): number {
  const value = text === undefined ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The coordinates of a postcode from the postal-code geocoder (queried at its root with
 * "postal" and "json"=1). Never fails: an unknown code, another status, a lost connection or an
 * unreadable answer gives 0 and 0, and the sign-up goes on.
 */
export class PostalCodeService {
  constructor(
    private readonly host: string = hostSettings.postalCodeHost,
    private readonly fetchFn: (input: string) => Promise<Response> = (input) => globalThis.fetch(input),
  ) {}

  async coordinatesOf(postcode: string): Promise<Coordinates> {
    const texts = await this.coordinateTextsOf(postcode);
    return { latitude: numberOr0(texts?.latt), longitude: numberOr0(texts?.longt) };
  }

  /** The answer's "latt" and "longt" texts; none for any other answer or a failed request. */
  async coordinateTextsOf(postcode: string): Promise<{ latt: string; longt: string } | undefined> {
    try {
      const url = new URL(withScheme(this.host, 'https'));
      url.search = new URLSearchParams({ postal: postcode, json: '1' }).toString();
      const response = await this.fetchFn(url.toString());
      if (response.status !== 200) return undefined;
      const parsed = answerSchema().safeParse(await response.json());
      return parsed.success ? parsed.data : undefined;
    } catch {
      // Coordinates are a nicety, not a condition of the form.
      return undefined;
    }
  }
}
