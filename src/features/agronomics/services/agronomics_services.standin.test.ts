// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS, DEMO_PASSWORD } from '../../../../dev-backend/src/demo_accounts';
import {
  AG_APPLICATION_TYPES,
  AG_PRODUCT_IDS,
  AG_UNITS,
  AG_VARIETIES,
} from '../../../../dev-backend/src/fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../../../dev-backend/src/fixtures/system_configs';
import { startTestServer, type TestServer } from '../../../../dev-backend/src/test_support';
import { DateTime } from '@/base/date_time';
import type { ResponseModel } from '@/base/response_model';
import { SecureStorage } from '@/base/secure_storage';
import { VtType } from '@/base/models/vt_type';
import { makeHarness, sentTo, type Harness } from '@/features/auth/testing';
import { CropInputsRequest } from '../models/requests/crop_inputs_request';
import {
  AddressRequest,
  FieldHistoryRequest,
  FieldRequest,
  LocationPolygonRequest,
} from '../models/requests/field_request';
import { FieldLotRequest, FieldSeedRequest } from '../models/requests/field_seed_request';
import { HarvestRequest, NewBin } from '../models/requests/harvest_request';
import { InspectionRequest } from '../models/requests/inspection_request';
import { Field } from '../models/responses/field';
import type { FieldHistory } from '../models/responses/field_history';
import { Bin } from '../models/responses/harvest';
import { Inspection } from '../models/responses/inspection';
import { AgronomicsServices } from './agronomics_services';
import { OrganizationServices } from './organization_services';

/**
 * `stableId` gives the same id for the same path, so these constants reach the server's seeded
 * records only while the paths are spelled as in its fixtures.
 */
const ASPEN = AG_ORGANISATIONS.aspen.id;
const ASPEN_EAST = AG_ORGANISATIONS.aspenEast.id;
const PRAIRIE_SKY = AG_ORGANISATIONS.prairieSky.id;
const aspenField = stableId('ag/field/aspen/north');
const aspenCanola = stableId('ag/crop-year/aspen/north/2024');
const prairieField = stableId('ag/field/prairie/home');
const prairieCanola = stableId('ag/crop-year/prairie/home/2024');

let server: TestServer;
let h: Harness;
let logged: string[];
let service: AgronomicsServices;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test gets a reset server, a new harness and a new service, so lists held by the service
// don't carry over. Failures the service logs are collected as "function: message", leaving out
// the logger's first argument.
beforeEach(() => {
  server.app.standin.reset();
  h = makeHarness(server);
  logged = [];
  service = new AgronomicsServices({ gateway: () => h.gateway, logError: (_c, f, m) => logged.push(`${f}: ${m}`) });
});

/** Signs in at the agronomics API as the app does with remembered credentials; the pair is for the first organisation. */
async function signIn(email: string, organisationId: string): Promise<void> {
  // Saving replaces any earlier credentials, and `autoLogin` overwrites the stored pair, so a test
  // may call this twice to change users.
  await SecureStorage.saveUserEmailPass(email, DEMO_PASSWORD);
  expect((await h.agAuth.autoLogin()).isSuccess).toBe(true);
  // This does not choose the organisation of the pair just received; it only tells later refreshes
  // what to ask for. The id passed must therefore be the user's first organisation, or the tokens
  // and the harness disagree.
  h.organization.id = organisationId;
  h.sent.length = 0;
}

/**
 * The id is set first because `refreshTokens` reads it at the moment of the call. The promise
 * rejects when the server refuses the organisation, and the harness then keeps the refused id.
 */
async function switchTo(organisationId: string): Promise<void> {
  h.organization.id = organisationId;
  await h.agAuth.refreshTokens();
}

/**
 * Eight bytes of PNG signature and one marker byte: enough to pass as a picture in these tests,
 * and the marker tells one upload from another when it is read back.
 */
const png = (marker: number) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, marker])], { type: 'image/png' });

/**
 * The message is checked before the flag so that a failing test prints the reason. A success
 * without data also passes, and undefined is then returned as T; where a record may be absent the
 * tests read `data` themselves.
 */
function dataOf<T>(answer: ResponseModel<T>): T {
  expect(answer.errorMessage).toBeUndefined();
  expect(answer.isSuccess).toBe(true);
  return answer.data as T;
}

const idOf = (answer: ResponseModel) => (dataOf(answer) as { id: string }).id;

/**
 * Reads the crop year afresh from the server, so the assertions see what was stored and not what
 * was sent.
 */
async function cropYear(id: string): Promise<FieldHistory> {
  return dataOf(await service.getFieldHistoryById(id));
}

/**
 * `fieldId` is null when the crop year is sent inside a new field, which has no id yet. The
 * organisation is always ASPEN, so a test about another one has to override it.
 */
const cropYearRequest = (fieldId: string | null, year = 2026) =>
  new FieldHistoryRequest({
    organizationId: ASPEN,
    year,
    fieldYield: 55.5,
    commodityId: COMMODITY_IDS.canola,
    varietyId: AG_VARIETIES.canola[1].id,
    yieldUnitTypeId: AG_UNITS.buPerAcre.id,
    fieldId,
  });

describe('fields', () => {
  it('are created with their outline, crop years and address, changed with nulls that keep those, and read back', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const created = await service.addNewField(
      new FieldRequest({
        name: 'West 40',
        area: 40.2,
        areaUnitTypeId: FieldRequest.acreUnitTypeId,
        locationsPolygons: [
          new LocationPolygonRequest({ latitude: 52.1, longitude: -113.9 }),
          new LocationPolygonRequest({ latitude: 52.11, longitude: -113.9 }),
          new LocationPolygonRequest({ latitude: 52.11, longitude: -113.88 }),
        ],
        fieldHistories: [cropYearRequest(null)],
        address: new AddressRequest({ address: 'NW 3-38-28 W4', place: 'Red Deer', region: 'AB', country: 'Canada' }),
        latitude: 52.105,
        longitude: -113.89,
        organizationId: ASPEN,
      }),
    );
    // The answer of `addNewField` is raw data, so it is parsed here to get the id.
    const id = Field.fromJson(dataOf(created)).id;
    // Outline, crop years and address are left out on purpose: the reads below show that the
    // server keeps the stored ones instead of clearing them.
    const edited = await service.editField(
      id,
      new FieldRequest({
        name: 'West Forty',
        area: 41,
        areaUnitTypeId: FieldRequest.acreUnitTypeId,
        latitude: 52.105,
        longitude: -113.89,
        organizationId: ASPEN,
      }),
    );
    expect(edited.isSuccess).toBe(true);

    const field = dataOf(await service.getFieldById(id));
    expect([field.name, field.area, field.areaUnitType?.description, field.organizationId]).toEqual([
      'West Forty',
      41,
      'Acres',
      ASPEN,
    ]);
    // The three corners come back in the order sent, each with a hue of 0 although the request
    // gave none.
    expect(field.locationPolygon?.polygons.map((p) => [p.latitude, p.longitude, p.hue])).toEqual([
      [52.1, -113.9, 0],
      [52.11, -113.9, 0],
      [52.11, -113.88, 0],
    ]);
    expect(field.address?.address).toBe('NW 3-38-28 W4');
    expect(field.centralPin?.latitude).toBe(52.105);
    const [year] = field.fieldHistory ?? [];
    // The crop year was sent with a null `fieldId`; the server filled in the id of the field
    // created with it. Its commodity and variety went out as ids and come back as records with
    // names.
    expect([year?.year, year?.fieldId, year?.commodity?.name, year?.variety?.variety]).toEqual([
      2026,
      id,
      'Canola',
      'L345PC',
    ]);
    expect(sentTo(h, 'POST', '/ag/fields')[0]?.body).toMatchObject({ locationsPolygons: expect.any(Array) as unknown });
  });

  it('take pictures uploaded side by side, each stored and served back', async () => {
    await signIn('agro@harvix.test', ASPEN);
    // The seeded field may already have pictures, so the test compares with this count and not
    // with a fixed number.
    const before = dataOf(await service.getFieldImagesById(aspenField));
    const outcomes = await service.uploadImages([png(1), png(2)], AgronomicsServices.fieldImagesPath(aspenField));
    expect(outcomes.map((o) => o.isSuccess)).toEqual([true, true]);
    const images = dataOf(await service.getFieldImagesById(aspenField));
    expect(images).toHaveLength(before.length + 2);
    // The link is fetched without a token, as an image element would load it.
    const served = await fetch(images.at(-1)!.link);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The last byte is the marker: 2 belongs to `png(2)`, so the second blob is also the last
    // picture listed.
    expect([...new Uint8Array(await served.arrayBuffer())].at(-1)).toBe(2);
    expect(images.at(-1)?.mimeType).toBe('image/png');
  });

  it('hand back an empty list for a field without pictures', async () => {
    await signIn('agro@harvix.test', ASPEN);
    // Having no pictures is a success with an empty list, so `dataOf` passes and callers need no
    // special case.
    expect(dataOf(await service.getFieldImagesById(stableId('ag/field/aspen/new')))).toEqual([]);
  });
});

describe('crop years', () => {
  it('are created, changed, flagged through the query with a null body, and deleted', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const id = idOf(await service.submitNewFieldHistory(cropYearRequest(aspenField)));
    // The spread copies a request for 2027 and then replaces its yield of 55.5 with 60; both
    // values are checked in the read below.
    expect(
      (
        await service.editFieldHistory(
          id,
          new FieldHistoryRequest({ ...cropYearRequest(aspenField, 2027), fieldYield: 60 }),
        )
      ).isSuccess,
    ).toBe(true);

    expect((await service.patchCoverCropPlanted(id, true)).isSuccess).toBe(true);
    // Called without a flag, the method sends `enable=true`, as the recorded query shows.
    expect((await service.patchIrrigationEnabled(id)).isSuccess).toBe(true);
    expect((await service.patchPerennialCropPlanted(id, false)).isSuccess).toBe(true);
    const patches = h.sent.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.url.pathname, r.url.search, r.body])).toEqual([
      [`/ag/field-history/${id}/cover-crop-enable`, '?enable=true', null],
      [`/ag/field-history/${id}/irrigation-enable`, '?enable=true', null],
      [`/ag/field-history/${id}/perennial-crop-enable`, '?enable=false', null],
    ]);

    const read = await cropYear(id);
    expect([
      read.year,
      read.fieldYield,
      read.coverCropPlanted,
      read.irrigationEnabled,
      read.perennialCropPlanted,
    ]).toEqual([2027, 60, true, true, false]);
    // These statuses were never sent. The cover crop reads Complete once its flag is set, while
    // seeding stays Incomplete because no seeding was submitted for this crop year.
    expect([read.coverCropStatus?.type.wire, read.fieldSeedStatus?.type.wire]).toEqual(['Complete', 'Incomplete']);
    expect(read.fieldName).toBe('North 80');

    expect((await service.deleteFieldHistory(id)).isSuccess).toBe(true);
    // Reading a deleted crop year is a success with undefined data, not a failure, so a caller has
    // to test `data` as well as `isSuccess`.
    const gone = await service.getFieldHistoryById(id);
    expect([gone.isSuccess, gone.data]).toEqual([true, undefined]);
  });

  it('are listed for the organisation in use, one page of 100, with their records and statuses', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const list = dataOf(await service.getFieldHistories());
    expect(sentTo(h, 'GET', '/ag/field-history')[0]?.url.search).toBe('?size=100');
    // `every` would also hold for an empty list; the look-up of `aspenCanola` below is what fails
    // if nothing was returned.
    expect(list.every((c) => c.organization?.id === ASPEN)).toBe(true);
    const canola = list.find((c) => c.id === aspenCanola)!;
    expect([
      canola.harvestStatus?.type.wire,
      canola.dryingStatus?.type.wire,
      canola.fieldSeed?.lots[0]?.quantityUnitType?.type,
    ]).toEqual(['Complete', 'Due', 'Bags']);
    // The delivery time is read as local time, not UTC, so it must not be shifted by a zone when
    // shown.
    expect(canola.trades?.[0]?.delivery?.isUtc).toBe(false);
    expect(canola.prePlant?.[0]?.planterCleaned).toBe(true);
  });
});

describe('inspections', () => {
  it('are saved with two pictures, one of which is then deleted, and keep their local date-time', async () => {
    await signIn('agro@harvix.test', ASPEN);
    // The date is built as local time. Growth stage, weeds and diseases are sent as ids only; the
    // read further down gets them back as named records.
    const request = new InspectionRequest({
      fieldHistoryId: aspenCanola,
      dateInspected: DateTime.local(2024, 7, 2, 9, 45),
      inspector: 'Alex',
      growthStageId: stableId('ag/growth-stage/canola/Flowering'),
      weeds: [stableId('ag/weed/Kochia')],
      pests: [],
      diseases: [stableId('ag/disease/Blackleg')],
      forecast: 50,
      forecastUnitTypeId: AG_UNITS.buPerAcre.id,
      comments: 'Blackleg lesions on the west side.',
    });
    const created = Inspection.fromJson(dataOf(await service.submitInspection(request)));
    // No trailing Z: the wall-clock time 09:45 survives the round trip whatever zone the test runs
    // in.
    expect(created.dateInspected?.toIso()).toBe('2024-07-02T09:45:00.000');
    expect((await service.uploadInspectionImages(created.id, [png(1), png(2)])).every((o) => o.isSuccess)).toBe(true);

    // Pictures are attached after the inspection exists, since the upload needs its id, and their
    // own ids are known only by reading the crop year again.
    const pictures = (await cropYear(aspenCanola)).inspections?.find((i) => i.id === created.id)?.forecastImage ?? [];
    expect(pictures).toHaveLength(2);
    await service.deleteInspectionImage(created.id, pictures[0]!.id);
    // The update repeats the whole request with one field changed. It carries no pictures, and the
    // read below shows that it leaves the remaining one alone.
    const changed = new InspectionRequest({ ...request, comments: 'Sprayed.' });
    expect((await service.updateInspection(changed, created.id)).isSuccess).toBe(true);

    const read = (await cropYear(aspenCanola)).inspections?.find((i) => i.id === created.id);
    // The first picture was deleted, so exactly the second id is left: the deletion hit the right
    // one and the update restored nothing.
    expect(read?.forecastImage?.map((image) => image.id)).toEqual([pictures[1]!.id]);
    expect([
      read?.comments,
      read?.growthStage?.name,
      read?.weeds?.map((w) => w.name),
      read?.diseases?.[0]?.type,
    ]).toEqual(['Sprayed.', 'Flowering', ['Kochia'], 'Fungal']);
    expect(read?.toJson().dateInspected).toBe('2024-07-02T09:45:00.000');

    expect((await service.deleteInspection(created.id)).isSuccess).toBe(true);
    expect((await cropYear(aspenCanola)).inspections?.some((i) => i.id === created.id)).toBe(false);
  });

  it('report a picture that was not saved, and log it, while the caller went on', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const inspectionId = (await cropYear(aspenCanola)).inspections![0]!.id;
    // The promise is kept without awaiting it, as a caller that carries on would do. It still
    // resolves when one upload is refused, giving one outcome per blob in the order passed.
    const outcomes = service.uploadInspectionImages(inspectionId, [
      png(3),
      new Blob(['not a picture'], { type: 'text/plain' }),
    ]);
    const [saved, refused] = await outcomes;
    expect([saved?.isSuccess, refused?.isSuccess]).toEqual([true, false]);
    // Only the refused upload is logged, with the path it was sent to and the same message its
    // outcome carries.
    expect(logged).toEqual([`uploadimages: /inspections/${inspectionId}/images: ${refused?.errorMessage}`]);
  });
});

describe('crop inputs', () => {
  // `fields` is spread last, so a test can override any default. With no `id` an application
  // counts as new; with one it changes the stored application.
  const application = (fields: Partial<ConstructorParameters<typeof CropInputsRequest>[0]>) =>
    new CropInputsRequest({
      fieldHistoryId: aspenCanola,
      applicationTypeId: AG_APPLICATION_TYPES.fertilizer.id,
      applicationProductId: AG_PRODUCT_IDS['MAP 11-52-0'],
      rateUnitTypeId: AG_UNITS.lbPerAcre.id,
      ...fields,
    });

  it('are sent as one batch of new and changed applications, an empty batch included, and deleted one by one', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const before = (await cropYear(aspenCanola)).cropInput ?? [];
    const first = dataOf(
      await service.submitCropInputs([
        application({ rate: 40, dateApplied: DateTime.utc(2024, 5, 3, 8) }),
        application({ rate: 60 }),
      ]),
    ) as { id: string }[];
    expect(first).toHaveLength(2);
    // The first entry carries an id and changes the application saved at rate 40; the second has
    // none and is added. The answer follows the order of the batch.
    const batch = dataOf(
      await service.submitCropInputs([
        application({ id: first[0]!.id, rate: 45 }),
        application({ rate: 1, n: 11, p: 52, k: 0 }),
      ]),
    ) as { id: string }[];
    expect(batch[0]?.id).toBe(first[0]!.id);
    expect((await service.submitCropInputs([])).isSuccess).toBe(true);
    // An empty batch is not skipped on the client: it goes out as an empty array and is accepted.
    expect(sentTo(h, 'POST', '/ag/crop-inputs/updates').at(-1)?.body).toEqual([]);
    expect((await service.deleteCropInputs(first[1]!.id)).isSuccess).toBe(true);

    const inputs = (await cropYear(aspenCanola)).cropInput ?? [];
    // Cuts off the applications that were there before. Of those added, rate 40 became 45, rate 60
    // was deleted and rate 1 came with the second batch, which leaves 45 and 1 in that order.
    const mine = inputs.slice(before.length);
    expect(mine.map((c) => [c.rate, c.applicationProduct?.name])).toEqual([
      [45, 'MAP 11-52-0'],
      [1, 'MAP 11-52-0'],
    ]);
    // The first batch gave this application a date and the change left it out, so the date is
    // gone. A change replaces the whole application, unlike a field edit, where what is left out
    // is kept.
    expect(mine[0]?.dateApplied).toBeNull();
    expect(mine[1]?.p).toBe(52);
  });
});

describe('harvest', () => {
  it('is saved with new bins beside existing ones, and changed', async () => {
    await signIn('agro@harvix.test', ASPEN);
    // A new crop year is used because submitting a harvest a second time for the same one is
    // refused, as shown below.
    const cropYearId = idOf(await service.submitNewFieldHistory(cropYearRequest(aspenField)));
    // The bin's id is derived from a path that includes the organisation's id, so the same bin
    // name elsewhere has another id.
    const existing = stableId(`ag/bin/${ASPEN}/Flat 3`);
    const newBin = NewBin.fromBin(
      new Bin({ name: 'Grain bag 1', capacity: 9000, delivered: 0, unitType: new VtType(AG_UNITS.bu) }),
    )!;
    // Bins already known go into `bins` as ids, while `newBins` holds descriptions of bins to
    // create together with the harvest.
    const request = new HarvestRequest({
      fieldHistoryId: cropYearId,
      date: DateTime.utc(2026, 9, 20, 18),
      yield: 51,
      yieldUnitTypeId: AG_UNITS.buPerAcre.id,
      bins: [existing],
      newBins: [newBin],
      isOnFarm: true,
      binId: existing,
      harvestMoisture: '9.8',
      residueRemoved: 'baled',
    });
    const harvestId = idOf(await service.submitHarvest(request));
    // Compares text and not an object, so the order of keys counts: the closing brace shows that
    // these three are the last keys of the body.
    expect(JSON.stringify(sentTo(h, 'POST', '/ag/harvest')[0]?.body)).toContain(
      '"binId":"' + existing + '","harvestMoisture":"9.8","residueRemoved":"baled"}',
    );
    // The identical request fails now that the crop year has a harvest; later changes go through
    // `updateHarvest` with the harvest's id.
    expect((await service.submitHarvest(request)).isSuccess).toBe(false);

    const harvest = (await cropYear(cropYearId)).harvest!;
    expect(harvest.bins?.map((b) => [b.name, b.capacity, b.id === null])).toEqual([
      ['Flat 3', 12000, false],
      ['Grain bag 1', 9000, false],
    ]);
    // A date built as UTC keeps its Z, in contrast to the local date-times of inspections and
    // seeding.
    expect(harvest.toJson().date).toBe('2026-09-20T18:00:00.000Z');

    // The grain bag has an id since it was saved, so the update lists both bins by id and leaves
    // `newBins` empty. The harvest still has two bins afterwards.
    const keptBins = harvest.bins!.map((b) => b.id!);
    const update = new HarvestRequest({ ...request, bins: keptBins, newBins: [], harvestMoisture: '10.1' });
    expect((await service.updateHarvest(update, harvestId)).isSuccess).toBe(true);
    const changed = (await cropYear(cropYearId)).harvest!;
    expect([changed.id, changed.harvestMoisture, changed.bins?.length, changed.residueRemoved]).toEqual([
      harvestId,
      '10.1',
      2,
      'baled',
    ]);
  });
});

describe('seeding', () => {
  it('is saved with its lots, never verified, and changed', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const cropYearId = idOf(await service.submitNewFieldHistory(cropYearRequest(aspenField)));
    const request = new FieldSeedRequest({
      fieldHistoryId: cropYearId,
      commodityId: COMMODITY_IDS.canola,
      varietyId: AG_VARIETIES.canola[1].id,
      fieldLots: [
        new FieldLotRequest({ lotNumber: 'L-1', quantity: 20, seedQuantityUnitTypeId: AG_UNITS.bags.id }),
        new FieldLotRequest({
          lotNumber: 'L-2',
          quantity: 1.5,
          seedQuantityUnitTypeId: AG_UNITS.totes.id,
          retailer: 'Co-op',
        }),
      ],
      seedingRate: 5.2,
      seedRateUnitTypeId: AG_UNITS.lbPerAcre.id,
      seedingDate: DateTime.local(2026, 5, 10, 7),
      irrigated: false,
      rowSpacing: '7.5',
      area: 80.5,
    });
    // Submitting returns the id of the seeding record, which is not the crop year's id;
    // `updateFieldSeed` needs this one.
    const seedId = idOf(await service.submitFieldSeed(request));
    const seed = (await cropYear(cropYearId)).fieldSeed!;
    expect([seed.rowSpacing, seed.area]).toEqual(['7.5', 80.5]);
    // The request says nothing about verification, and the lots come back unverified with no issue
    // date. A retailer that was left out reads as null.
    expect(
      seed.lots.map((l) => [
        l.lotNumber,
        l.verification,
        l.issuedDate,
        l.quantity,
        l.quantityUnitType?.type,
        l.retailer,
      ]),
    ).toEqual([
      ['L-1', false, null, 20, 'Bags', null],
      ['L-2', false, null, 1.5, 'Totes', 'Co-op'],
    ]);
    expect(seed.toJson().seedingDate).toBe('2026-05-10T07:00:00.000');

    // The update sends only the first lot. Afterwards one lot remains out of two, so the list sent
    // replaces the stored one and a caller must send every lot it wants to keep.
    const changed = new FieldSeedRequest({ ...request, fieldLots: [request.fieldLots![0]!], seedingRate: 6 });
    expect((await service.updateFieldSeed(changed, seedId)).isSuccess).toBe(true);
    const read = (await cropYear(cropYearId)).fieldSeed!;
    expect([read.id, read.seedingRate, read.lots.length, read.seedingRateUnitType?.type]).toEqual([
      seedId,
      6,
      1,
      'lb/ac',
    ]);
  });
});

describe('the organisation in use', () => {
  it("is the only one whose records a token reaches: another organisation's are refused and left as they were", async () => {
    await signIn('agro@harvix.test', ASPEN);
    const read = await service.getFieldById(prairieField);
    // A foreign record answers just like a missing one, with success and undefined data. The
    // attempts to write below are reported as failures.
    expect([read.isSuccess, read.data]).toEqual([true, undefined]);
    expect((await service.getFieldHistoryById(prairieCanola)).data).toBeUndefined();
    expect((await service.deleteFieldHistory(prairieCanola)).isSuccess).toBe(false);
    // The crop year names the user's own organisation but a field of another; the next request
    // does the reverse, with an own field and a foreign organisation id. Each mismatch is refused
    // by itself.
    const foreign = await service.submitNewFieldHistory(cropYearRequest(prairieField));
    expect(foreign.isSuccess).toBe(false);
    const otherOrganisation = await service.submitNewFieldHistory(
      new FieldHistoryRequest({ ...cropYearRequest(aspenField), organizationId: PRAIRIE_SKY }),
    );
    expect(otherOrganisation.isSuccess).toBe(false);
    expect((await service.uploadImages([png(1)], AgronomicsServices.fieldImagesPath(prairieField)))[0]?.isSuccess).toBe(
      false,
    );

    // Signs in as a user of the other organisation, because only such a token can show that its
    // records were left alone: the crop year is still there and the field still has a single
    // picture.
    await signIn('farmer@harvix.test', PRAIRIE_SKY);
    const field = dataOf(await service.getFieldById(prairieField));
    expect(field.fieldHistory?.map((c) => c.id)).toContain(prairieCanola);
    expect(dataOf(await service.getFieldImagesById(prairieField))).toHaveLength(1);
  });

  it('changes with the tokens, and its look-up lists go with it', async () => {
    await signIn('agro@harvix.test', ASPEN);
    // The organisation is passed as a function, so this service notices the switch made further
    // down without being told. The harness may hold null, which is turned into undefined here.
    const lookups = new OrganizationServices({
      gateway: () => h.gateway,
      organizationInUse: () => h.organization.id ?? undefined,
    });
    await lookups.getWeeds();
    const aspenWeeds = lookups.weeds.map((w) => w.name);
    expect(aspenWeeds).toContain('Wild oats');
    await switchTo(ASPEN_EAST);
    // The list reads as empty straight after the switch, before any reload, so weeds of the former
    // organisation can't be picked for the new one.
    expect(lookups.weeds).toEqual([]);
    await lookups.getWeeds();
    expect(lookups.weeds.map((w) => w.name)).toEqual(['Dandelion', 'Foxtail barley', 'Kochia']);
    const list = dataOf(await service.getFieldHistories());
    expect(list.map((c) => c.fieldName)).toEqual(['Lake Section']);
    // The field belongs to ASPEN and was within reach before the switch. The same user can't read
    // it now, because the new token is bound to ASPEN_EAST.
    expect((await service.getFieldById(aspenField)).data).toBeUndefined();
  });

  it('has warehouse bins of its own, and none in an organisation without any', async () => {
    await signIn('agro@harvix.test', ASPEN);
    expect((await service.getWarehouses()).map((w) => [w.name, w.weightUnitType.type])).toEqual([
      ['Red Deer Terminal A', 'BU'],
      ['Red Deer Terminal B', 'BU'],
    ]);
    await switchTo(ASPEN_EAST);
    // `getWarehouses` returns the list itself and not an answer object, and an organisation
    // without bins gives an empty one.
    expect(await service.getWarehouses()).toEqual([]);
  });
});

describe("a buyer's farmers", () => {
  it('are the organisations listed without roles or with the data-proxy role, and the buyer can switch to one', async () => {
    await signIn('buyer@harvix.test', AG_ORGANISATIONS.lakeview.id);
    // The method returns no list; the result is left in `farmersOrganizations`, which the
    // assertions read.
    await service.getFarmersOrganizations();
    expect(service.farmersOrganizations.map((o) => o.name)).toEqual([
      'Prairie Sky Farms',
      'Aspen Agronomy Farm',
      'Demo Farm Co',
    ]);
    expect(sentTo(h, 'GET', '/ag/me/organizations')[0]?.url.search).toBe('?size=100');
    expect(service.farmersOrganizations[0]?.owner?.firstName).toBe('Fiona');

    await switchTo(PRAIRIE_SKY);
    expect(dataOf(await service.getFieldHistories()).every((c) => c.organization?.id === PRAIRIE_SKY)).toBe(true);
    // `refreshOnce` turns every failure into the same "tokenIsNull" error, so a refused
    // organisation can't be told apart here from other causes.
    await expect(switchTo(AG_ORGANISATIONS.tremblay.id)).rejects.toThrow('tokenIsNull');
  });

  it('are empty after a failed load', async () => {
    await signIn('buyer@harvix.test', AG_ORGANISATIONS.lakeview.id);
    await service.getFarmersOrganizations();
    // Makes sure the list was filled first; otherwise its being empty after the failed load would
    // show nothing.
    expect(service.farmersOrganizations).toHaveLength(3);
    // Without a stored token pair the next load fails. The method doesn't throw, and it clears the
    // earlier list instead of leaving old farmers on show.
    await SecureStorage.removeTokenInfo();
    await service.getFarmersOrganizations();
    expect(service.farmersOrganizations).toEqual([]);
  });
});

describe('ids and query values', () => {
  it('are encoded into the request; an id that would leave its segment is not sent', async () => {
    await signIn('agro@harvix.test', ASPEN);
    const odd = await service.getFieldHistoryById('x y?z#1');
    expect([odd.isSuccess, odd.data]).toEqual([true, undefined]);
    // The space, question mark and hash become %20, %3F and %23, so the whole id stays one path
    // segment and no part turns into a query or fragment.
    expect(h.sent.at(-1)?.url.pathname).toBe('/ag/field-history/x%20y%3Fz%231');
    // With ids such as `a/b` or `..` the path would point at another resource, which matters most
    // for a deletion. The service answers with a failure, and the check below shows that no DELETE
    // was sent.
    for (const id of ['../fields', 'a/b', '..', '']) {
      const answer = await service.deleteFieldHistory(id);
      expect(answer.isSuccess).toBe(false);
    }
    expect(h.sent.filter((r) => r.method === 'DELETE')).toEqual([]);

    const lookups = new OrganizationServices({ gateway: () => h.gateway, organizationInUse: () => ASPEN });
    const found = await lookups.getApplicationProducts(AG_APPLICATION_TYPES.fertilizer.id, 'map 11-52&size=1');
    expect(found).toEqual([]);
    // The ampersand and equals sign remain part of the search text. Were they left unencoded,
    // `size=1` would become a parameter of its own beside the service's own size of 1000.
    expect(h.sent.at(-1)?.url.searchParams.get('productSearch')).toBe('map 11-52&size=1');
    expect(h.sent.at(-1)?.url.searchParams.get('size')).toBe('1000');
    // Neither product name contains the search text, so the server also matches on something other
    // than the name.
    expect(
      (await lookups.getApplicationProducts(AG_APPLICATION_TYPES.fertilizer.id, 'nutrien')).map((p) => p.name),
    ).toEqual(['Urea 46-0-0', 'MAP 11-52-0']);
  });
});
