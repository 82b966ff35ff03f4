import { defineModel, field, list, model, nullable, real, type ModelClass, type Shape } from '@/base/json_model';
import type { ResponseModel } from '@/base/response_model';

/** The most pages one paged read follows: a thousand pages of 50. */
export const maxPageCount = 1000;

/** The page requests of a paged read that are in flight at once. */
export const pagesPerRun = 4;

/** What a paged read will not follow: an envelope it cannot read, or a page count it will not trust. */
export class PagedReadError extends Error {
  override readonly name = 'PagedReadError';
}

/** Any JSON value; the list's entries are read by the caller's own model. */
const entry = field<unknown, unknown>({
  read: (value) => value,
  write: (value) => value,
  expected: 'any JSON value',
  schema: (z) => z.unknown(),
});

class PageBlock extends defineModel({ totalPages: real() }, { required: ['totalPages'] }) {}

type PageRule = 'required' | 'optional' | 'none';
type Envelope = ModelClass<Shape>;
const envelopes = new Map<string, Envelope>();

/** The envelope of a list: `_embedded.<key>`, and on a first page the `page` block. */
function envelopeOf(key: string, page: PageRule): Envelope {
  const cacheKey = `${page} ${key}`;
  let found = envelopes.get(cacheKey);
  if (!found) {
    const embedded = model(defineModel({ [key]: list(entry) }, { required: [key] }));
    const shape: Shape =
      page === 'none'
        ? { _embedded: embedded }
        : { _embedded: embedded, page: page === 'required' ? model(PageBlock) : nullable(model(PageBlock)) };
    found = defineModel(shape, { required: page === 'required' ? ['_embedded', 'page'] : ['_embedded'] });
    // Named in the read's refusal: "Page of offers: Required keys are missing: …".
    Object.defineProperty(found, 'name', { value: `Page of ${key}` });
    envelopes.set(cacheKey, found);
  }
  return found;
}

function readEnvelope(data: unknown, key: string, page: PageRule): { items: readonly unknown[]; totalPages?: number } {
  // The model's own refusals (missing keys, the type messages) are what reaches the page, never an issue dump.
  const fields = envelopeOf(key, page).fromJson(data) as unknown as {
    _embedded: Readonly<Record<string, readonly unknown[]>>;
    page?: PageBlock | null;
  };
  return { items: fields._embedded[key] ?? [], totalPages: fields.page?.totalPages };
}

/**
 * The page count a server gave, checked before any page is asked for: a whole number from 0 (an
 * empty list) up to `maxPageCount`. Anything else fails the read rather than sending requests.
 */
export function checkedPageCount(totalPages: number): number {
  if (!Number.isInteger(totalPages) || totalPages < 0) {
    throw new PagedReadError(
      `The server gave ${totalPages} as the number of pages, which is not a whole number of pages.`,
    );
  }
  if (totalPages > maxPageCount) {
    throw new PagedReadError(
      `The server gave ${totalPages} pages for this list; at most ${maxPageCount.toLocaleString('en-US')} pages are read.`,
    );
  }
  return totalPages;
}

export interface FirstPage {
  readonly items: readonly unknown[];
  /** Checked; 1 where the answer has no page block and the caller allows that. */
  readonly totalPages: number;
}

/**
 * The first answer of a paged list: the entries under `_embedded.<key>` and the checked
 * `page.totalPages`. `pageBlock` "optional" reads a missing page block as a single page.
 */
export function readFirstPage(data: unknown, key: string, pageBlock: 'required' | 'optional' = 'required'): FirstPage {
  const { items, totalPages } = readEnvelope(data, key, pageBlock);
  return { items, totalPages: checkedPageCount(totalPages ?? 1) };
}

/** The entries under `_embedded.<key>`: a later page, or a list read in one answer. */
export function readEmbedded(data: unknown, key: string): readonly unknown[] {
  return readEnvelope(data, key, 'none').items;
}

/**
 * Pages 1 to totalPages - 1 in runs of four at once; each page is handed on as it arrives and the
 * next run starts when the whole run is done. A failed page fails the read with its message once
 * its run has ended (no list shows a part of itself as the whole). The count is checked first, so
 * no request goes out for one that is not sane.
 */
export async function fetchRemainingPages(
  totalPages: number,
  fetchPage: (page: string) => Promise<ResponseModel>,
  onPage: (data: unknown) => void,
): Promise<void> {
  const count = checkedPageCount(totalPages);
  for (let start = 1; start < count; start += pagesPerRun) {
    const run: Promise<unknown>[] = [];
    for (let page = start; page < Math.min(start + pagesPerRun, count); page++) {
      const read = fetchPage(String(page)).then((answer) => {
        if (!answer.isSuccess || answer.data === undefined) {
          throw new Error(answer.errorMessage ?? '');
        }
        return answer.data;
      });
      // Settled now, so a page failing while an earlier one is awaited is not left unhandled.
      read.catch(() => undefined);
      run.push(read);
    }
    // The run's pages are asked for together but handed on in page order, so what is drawn from
    // them never depends on which answer came first.
    let failure: { reason: unknown } | undefined;
    for (const read of run) {
      try {
        onPage(await read);
      } catch (e) {
        failure ??= { reason: e };
      }
    }
    if (failure) throw failure.reason;
  }
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A first page whose list may be missing (no `_embedded`, or no list under it: `items` is then
 * undefined) but whose `page.totalPages` is required and checked. The entries are the caller's to read.
 */
export function readPageWithCount(data: unknown, key: string): { items?: readonly unknown[]; totalPages: number } {
  const list = isRecord(data) && isRecord(data['_embedded']) ? data['_embedded'][key] : undefined;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new PagedReadError(`The page's _embedded.${key} is not a list.`);
  }
  const page = isRecord(data) ? data['page'] : undefined;
  const totalPages = isRecord(page) ? page['totalPages'] : undefined;
  if (typeof totalPages !== 'number') throw new PagedReadError('The page has no page.totalPages.');
  return { items: Array.isArray(list) ? (list as unknown[]) : undefined, totalPages: checkedPageCount(totalPages) };
}

/** The entries under `_embedded.<key>` of a later page; none when the page brings no list. */
export function readOptionalEmbedded(data: unknown, key: string): readonly unknown[] {
  const list = isRecord(data) && isRecord(data['_embedded']) ? data['_embedded'][key] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new PagedReadError(`The page's _embedded.${key} is not a list.`);
  return list as unknown[];
}
