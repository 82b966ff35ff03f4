/*
 * Runs `AgronomicsServices` against a stub gateway and an array that collects its error log, so no
 * network, token or service locator is involved. Each case scripts the gateway's answers as
 * `ResponseModel` values and checks what comes back, what is logged, or what the service keeps.
 * The cases separate three outcomes: an answer handed on, a rejected promise, and a failure that
 * is logged while the remaining results are still returned.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { StringTranslation } from '@/utils/translation/string_translation';
import { AgronomicsServices, type AgronomicsServicesOptions } from './agronomics_services';

/**
 * The service module does not export its gateway type, so it is derived from the option;
 * `NonNullable` removes the `undefined` of the optional property, which `ReturnType` would refuse.
 */
type Gateway = ReturnType<NonNullable<AgronomicsServicesOptions['gateway']>>;

/**
 * Only the requests a case passes in exist, and the cast hides the rest from the compiler. Calling
 * another one throws a TypeError, which `uploadImages` would catch and turn into a failed answer.
 */
function service(gateway: Partial<Gateway>) {
  const logged: string[] = [];
  const made = new AgronomicsServices({
    gateway: () => gateway as Gateway,
    logError: (c, f, m) => logged.push(`${c}/${f}: ${m}`),
  });
  return { service: made, logged };
}

/**
 * Without `roles` the key is absent rather than empty, because the filter treats the two
 * differently.
 */
const organization = (name: string, roles?: string[]) => ({
  id: name,
  name,
  createdBy: 'u',
  createdAt: '2024-01-01T00:00:00Z',
  ...(roles === undefined ? {} : { roles }),
});

describe('image uploads', () => {
  it('all start at once, the caller goes on before any answers, and the outcomes come later in file order', async () => {
    const started: string[] = [];
    const release: (() => void)[] = [];
    const { service: s, logged } = service({
      uploadRequest: (file, path) => {
        started.push(String(path));
        // The promise stays pending until its stored callback runs. Size picks the outcome: "ab"
        // and "de" have 2 bytes and succeed, "c" has 1 and fails.
        return new Promise<ResponseModel>((resolve) =>
          release.push(() => resolve(file.size > 1 ? ResponseModel.success() : ResponseModel.failure('Too small'))),
        );
      },
    });
    let settled = false;
    const outcomes = s.uploadInspectionImages('insp-1', [new Blob(['ab']), new Blob(['c']), new Blob(['de'])]);
    void outcomes.then(() => (settled = true));
    // Checked before any await: the async callbacks in `uploadImages` run synchronously up to
    // their first await, so all three requests are already made. An await placed ahead of the
    // upload call would break this.
    expect(started).toEqual(['/inspections/insp-1/images', '/inspections/insp-1/images', '/inspections/insp-1/images']);
    await Promise.resolve();
    expect(settled).toBe(false);
    release.reverse().forEach((answer) => answer());
    expect((await outcomes).map((o) => o.isSuccess)).toEqual([true, false, true]);
    expect(logged).toEqual(['agronomicsservices/uploadimages: /inspections/insp-1/images: Too small']);
  });

  it('are not sent for an id that cannot be one path segment, and each is reported as not saved', async () => {
    let sent = 0;
    const { service: s, logged } = service({ uploadRequest: async () => (sent++, ResponseModel.success()) });
    const outcomes = await s.uploadInspectionImages('../fields', [new Blob(['a']), new Blob(['b'])]);
    // The slash in the id leaves no path, so the gateway is never called, yet each file still gets
    // its own failed outcome and log entry.
    expect([sent, outcomes.map((o) => o.isSuccess), logged.length]).toEqual([0, [false, false], 2]);
    // A space is allowed in an id; only an empty id, ".", ".." or one containing "/" is refused.
    expect(await s.uploadImages([new Blob(['a'])], AgronomicsServices.fieldImagesPath('f 1'))).toEqual([
      ResponseModel.success(),
    ]);
  });
});

describe("the farmers' organisations", () => {
  it('keep those without roles and those with the data-proxy role, in answer order', async () => {
    const { service: s } = service({
      getRequest: async () =>
        ResponseModel.success({
          content: [
            organization('no roles'),
            organization('proxy', ['ORG_VIEW', 'ORG_DATA_PROXY']),
            organization('admin', ['ORG_ADMIN']),
            organization('empty', []),
          ],
        }),
    });
    await s.getFarmersOrganizations();
    expect(s.farmersOrganizations.map((o) => o.name)).toEqual(['no roles', 'proxy']);
  });

  it.each([
    ['an error', ResponseModel.failure('Down')],
    ['no data', ResponseModel.success()],
    ['no content', ResponseModel.success({ totalPages: 0 })],
  ])('are empty after %s', async (_case, answer) => {
    // The stub reads `next` at each call, so the first load fills the list with "farm" and the
    // second must clear it.
    let next: ResponseModel = ResponseModel.success({ content: [organization('farm')] });
    const { service: s } = service({ getRequest: async () => next });
    await s.getFarmersOrganizations();
    next = answer;
    await s.getFarmersOrganizations();
    expect(s.farmersOrganizations).toEqual([]);
  });
});

describe('warehouses', () => {
  const bin = { name: 'Elevator 4', capacity: 100, delivered: 20, weightUnitType: { id: 'bu', type: 'BU' } };

  it.each([
    ['with content', { content: [bin] }, ['Elevator 4']],
    ['without content', { totalPages: 0 }, []],
  ])('are read from an answer %s', async (_case, data, names) => {
    const { service: s } = service({ getRequest: async () => ResponseModel.success(data) });
    expect((await s.getWarehouses()).map((w) => w.name)).toEqual(names);
  });

  it.each([
    ['its message', ResponseModel.failure('Forbidden integration'), 'Forbidden integration'],
    // Not the text "null": a 403 or 404 arrives as a success without data and without message.
    ['the built-in failure text when it has none', ResponseModel.success(), StringTranslation.somethingWentWrong],
  ])('fail, and log, with %s', async (_case, answer, message) => {
    const { service: s, logged } = service({ getRequest: async () => answer });
    await expect(s.getWarehouses()).rejects.toThrow(message);
    // The log entry is written before the throw, so it is present once the rejection has been
    // seen.
    expect(logged).toEqual([`agronomicsservices/getwarehouses: ${message}`]);
  });
});

describe('reading one record', () => {
  it('hands back a success without data (403 or 404) unchanged, and fails on data its reader refuses', async () => {
    const missing = ResponseModel.success();
    const { service: s } = service({
      getRequest: async (path) => (String(path).endsWith('/images') ? ResponseModel.success({}) : missing),
    });
    // `toBe` checks identity: an answer without data must be the same object, not a rebuilt one.
    expect(await s.getFieldHistoryById('h')).toBe(missing);
    await expect(s.getFieldImagesById('f')).rejects.toThrow('expected a JSON array');
  });
});

describe('reading the crop years', () => {
  it('leaves out, logged, a crop year it cannot read and keeps the others; a lot without number is no such one', async () => {
    const lotWithoutNumber = { verification: false, quantity: 40 };
    const { service: s, logged } = service({
      getRequest: async () =>
        ResponseModel.success({
          content: [
            { id: 'a', year: 2025, fieldSeed: { id: 's', fieldHistoryId: 'a', lots: [lotWithoutNumber] } },
            { id: 7 },
            { id: 'b', year: 2025 },
          ],
        }),
    });
    const answer = await s.getFieldHistories();
    expect(answer.data?.map((h) => h.id)).toEqual(['a', 'b']);
    // The index counts from 0 over the rows as received, so `{ id: 7 }` is 1. The pattern stops
    // before the reader's own error text.
    expect(logged).toEqual([expect.stringMatching(/^agronomicsservices\/getfieldhistories: crop year 1 left out: /)]);
  });

  // An unreadable row is skipped only while another row can be read; with none left, the call
  // rejects instead of giving an empty list.
  it.each([
    ['no content list', { content: 'x' }],
    ['no crop year it can read', { content: [{ id: 7 }] }],
  ])('fails on a page with %s', async (_case, page) => {
    const { service: s } = service({ getRequest: async () => ResponseModel.success(page) });
    await expect(s.getFieldHistories()).rejects.toThrow();
  });
});
