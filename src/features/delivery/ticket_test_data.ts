import { ResponseModel } from '@/base/response_model';
import { TicketTransactionTypes } from './models/vt_ticket';

type Json = Record<string, unknown>;

/** A ticket as the API sends it; `category` names its commodity, null for none. */
export function ticketJson(id: string, overrides: Json & { category?: string | null } = {}): Json {
  const { category = 'Wheat', ...rest } = overrides;
  return {
    id,
    ticketId: `T-${id}`,
    farmer: { id: 'farmer-1', firstName: 'Fiona', lastName: 'Prairie' },
    commodity:
      category === null
        ? null
        : { id: `${category}-type`, type: 'Red Spring', category: { id: `${category}-id`, name: category, conversionRate: 36.74 }, grade: null },
    cropYear: 2024,
    dryWeight: 10,
    transactionType: null,
    allocations: null,
    ...rest,
  };
}

export const typeJson = (id: string) => ({ id, type: 'T', transactionId: 1 });
export const pricedType = typeJson(TicketTransactionTypes.priced);
export const zidUnpricedType = typeJson(TicketTransactionTypes.zidUnpriced);
export const transferredType = typeJson(TicketTransactionTypes.transferred);

export const allocationJson = (id: string, volume: number | null, tradeId: string | null = 'trade-1', ton: number | null = 50) => ({
  id,
  tradeId,
  volume,
  tradeWeight: ton === null ? null : { ton },
});

/** A page of the ticket list. */
export function ticketPage(items: Json[], totalPages: number, key = 'ticketResponseList'): Json {
  return { _embedded: { [key]: items }, page: { totalPages, size: 50, number: 0 } };
}

/**
 * A REST client whose answers the test releases: each GET waits in `pending` with its page number
 * (undefined for the first page) until `answer` is called.
 */
export function heldRestClient() {
  const pending: { path: string; query: Readonly<Record<string, string>>; resolve: (r: ResponseModel) => void }[] = [];
  const client = {
    getRequest: (path: unknown, options: { queryParameters?: Readonly<Record<string, string>> } = {}) =>
      new Promise<ResponseModel>((resolve) => pending.push({ path: String(path), query: options.queryParameters ?? {}, resolve })),
  };
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  /** Answers the waiting request of that page (first: undefined) with the data, or a failure text. */
  async function answer(page: string | undefined, data: unknown, options: { fail?: string; nth?: number } = {}) {
    await flush();
    const matches = pending.filter((p) => p.query['page'] === page);
    const request = matches[options.nth ?? 0];
    if (!request) throw new Error(`no request for page ${page ?? 'first'} (waiting: ${pending.map((p) => p.query['page'] ?? 'first').join(', ')})`);
    pending.splice(pending.indexOf(request), 1);
    request.resolve(options.fail === undefined ? ResponseModel.success(data) : ResponseModel.failure(options.fail));
    await flush();
  }
  return { client, pending, answer, flush };
}
