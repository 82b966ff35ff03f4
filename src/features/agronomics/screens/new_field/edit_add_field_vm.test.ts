/*
 * Checks the view model of the field wizard, the legal-land text check and the initial map zoom.
 * `wizard` builds a view model on stubbed services and returns the logs they write: requests,
 * bodies, uploads, error dialogs and pops. The wizard tests run `init`, set fields or call the
 * view model's methods, and compare its state and those logs. No form is rendered, so tests that
 * depend on form validation attach a validator that passes to the form key.
 */
import { describe, expect, it } from 'vitest';
import type { PathLike } from '@/base/rest_path';
import { ResponseModel } from '@/base/response_model';
import { VtType } from '@/base/models/vt_type';
import { AgCommodity } from '../../models/responses/ag_commodity';
import { Field } from '../../models/responses/field';
import { FieldImage } from '../../models/responses/field_image';
import { fieldHistoryJson } from '../../models/test_builders';
import type { FieldHistoryRequest, FieldRequest } from '../../models/requests/field_request';
import { GeoJsonResponse } from '@/features/legal_land';
import { EditAddFieldVM, type EditAddFieldDeps } from './edit_add_field_vm';
import { FieldHistoryCard } from './field_wizard_models';
import { canadaLegalLandDescValidation } from './legal_land_description';
import { initialCameraZoom } from './wizard_zoom';

/**
 * Expectations below rest on these values: four decimals turn 49.123456 into '49.1235', and one
 * required crop year is what holds a new field on the info page.
 */
const config = {
  COORDINATE_DECIMAL: 4,
  REQUIRED_FIELD_HISTORY_COUNT: 1,
  GOOGLE_API_KEY: 'g',
  TOWNSHIP_CANADA_API_KEY: 'ca',
  TOWNSHIP_US_API_KEY: 'us',
  AUSTRALIA_ENABLED: false,
};

/**
 * JSON for a field with a legal-land address, an outline of three points and two crop years, the
 * second one in 2023. The spread is shallow, so an override replaces a whole top-level key.
 */
function fieldJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'field-1',
    name: 'North 40',
    area: 12,
    address: { id: 'a', address: 'NW-6-10-1-W3' },
    centralPin: { latitude: 49.123456, longitude: -106.5 },
    locationPolygon: {
      id: 'p',
      polygons: [
        { latitude: 49.1, longitude: -106.5 },
        { latitude: 49.11, longitude: -106.5 },
        { latitude: 49.11, longitude: -106.49 },
      ],
    },
    fieldHistory: [fieldHistoryJson(1), fieldHistoryJson(2, { year: 2023 })],
    ...overrides,
  };
}

/**
 * `overrides` is spread last, so a test can swap a whole dependency, and `field` is what
 * `getFieldById` answers with. `services` is returned because the view model is given that same
 * object: a test can replace one of its methods before the call that uses it.
 */
function wizard(fieldId?: string, overrides: Partial<EditAddFieldDeps> = {}, field = fieldJson()) {
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const dialogs: (string | undefined)[] = [];
  const pops: unknown[] = [];
  const uploads: { count: number; path: string | undefined }[] = [];
  // One mutable object, shared with the view model through `agMeService`, so the farmer tests can
  // read the id that was set on it.
  const organisation = { currentOrganizationId: 'org' as string | undefined };
  // Does nothing until `addNewField` has been called and has stored its promise's resolver here.
  let release: () => void = () => undefined;
  const services = {
    farmersOrganizations: [],
    getFieldById: async (id: string) => {
      calls.push(`GET /fields/${id}`);
      return ResponseModel.success(Field.fromJson(field));
    },
    getFieldImagesById: async () =>
      ResponseModel.success([
        FieldImage.fromJson({
          fieldId: 'field-1',
          imageId: 'i',
          fileName: 'a.jpg',
          mimeType: 'image/jpeg',
          link: 'http://x/a',
        }),
      ]),
    addNewField: async (request: FieldRequest) => {
      calls.push('POST /fields');
      bodies.push(request.toJson());
      // Keeps the request open until the test calls `release`, which leaves time for a second
      // confirm while the first is still pending.
      await new Promise<void>((resolve) => (release = resolve));
      return ResponseModel.success({ id: 'new-field' });
    },
    editField: async (id: string, request: FieldRequest) => {
      calls.push(`PUT /fields/${id}`);
      bodies.push(request.toJson());
      return ResponseModel.success();
    },
    editFieldHistory: async (id: string, request: FieldHistoryRequest) => {
      calls.push(`PUT /field-history/${id}`);
      bodies.push(request.toJson());
      return ResponseModel.success();
    },
    uploadImages: (files: readonly Blob[], path: PathLike | undefined) => {
      uploads.push({ count: files.length, path: path === undefined ? undefined : String(path) });
      return Promise.resolve([]);
    },
  };
  const vm = new EditAddFieldVM(fieldId, {
    agronomicsServices: () => services,
    agMeService: () => organisation,
    agAuth: () => ({ refreshTokens: async () => 'token' }),
    legalLandRepository: { getLegalLandCoordinates: async () => undefined },
    placeDetails: async () => ({}),
    traceability: () => ({ refresh: async () => undefined, organizationInUseChanged: () => undefined }),
    organizationServices: () => ({ getUnitType: async () => undefined }),
    navigator: { pop: (result?: unknown) => void pops.push(result), showErrorDialog: (m) => void dialogs.push(m) },
    config: () => config,
    isUsd: () => false,
    isTrader: () => false,
    ...overrides,
  });
  // `release` is wrapped in a function because the variable is reassigned when the request starts;
  // a plain reference would remain the empty function.
  return { vm, calls, bodies, dialogs, pops, uploads, services, organisation, release: () => release() };
}

// Spaces and commas are accepted as separators and may be missing at some joints: in '126 10 1W3'
// the leading digits split into 12 and 6. Text that does not fit gives an empty string, for
// example with a double space, a part left out, or section 37, one above the 36 sections of a
// township. A lower-case start is refused, while a lower-case 'w3' at the end passes and is kept
// as typed.
describe('canadaLegalLandDescValidation', () => {
  it.each([
    ['NW-6-10-1-W3', 'NW-6-10-1-W3'],
    ['NW 6 10 1 W3', 'NW-6-10-1-W3'],
    ['NW,6,10,1,W3', 'NW-6-10-1-W3'],
    ['NW6 10 1W3', 'NW-6-10-1-W3'],
    ['126 10 1W3', '12-6-10-1-W3'],
    ['nw-6-10-1-w3', ''],
    ['NW-6-10-1-w3', 'NW-6-10-1-w3'],
    ['NW-6-10-W3', ''],
    ['NW-37-10-1-W3', ''],
    ['NW  6 10 1 W3', ''],
    ['North 40', ''],
    ['NW61', ''],
  ])('%s gives "%s"', (text, expected) => {
    expect(canadaLegalLandDescValidation(text)).toBe(expected);
  });
});

describe('initialCameraZoom', () => {
  // Corners d kilometres apart along a meridian (1 degree of latitude is 111.3195 km on this sphere).
  const apart = (km: number) => [
    { latitude: 50, longitude: -100 },
    { latitude: 50 + km / 111.31949, longitude: -100 },
  ];
  // The zoom falls as the corners move apart. Distances at a limit are set slightly above it, such
  // as 1.5001 km for 1.5, so that rounding in the spherical calculation cannot drop them below it.
  // At 1.49 km the zoom is still 14, the same as for one point.
  it.each([
    ['no points', [], 16],
    ['one point', [{ latitude: 50, longitude: -100 }], 14],
    ['1.49 km', apart(1.49), 14],
    ['1.5 km', apart(1.5001), 12],
    ['20 km', apart(20.001), 8],
    ['100 km', apart(100.001), 3],
  ])('%s gives %i', (_case, points, zoom) => {
    expect(initialCameraZoom(points)).toBe(zoom);
  });
});

describe('EditAddFieldVM for a new field', () => {
  it('sends the body in order with nulls, reads a non-numeric area as null, and posts once however often Confirm is pressed', async () => {
    const { vm, calls, bodies, pops, uploads, release } = wizard();
    await vm.init();
    vm.nameText = 'North 40';
    // The comma is not read as a decimal point: the area is expected as null in the body, not as
    // 12 or 12.5.
    vm.areaText = '12,5';
    vm.polygonPoints = [{ latitude: 49.1, longitude: -106.5 }];
    vm.fieldHistoryCards = [
      new FieldHistoryCard({
        year: 2025,
        commodity: AgCommodity.fromJson({ id: 'canola', name: 'Canola' }),
        fieldYield: 55,
      }),
    ];
    vm.addPickedFiles([{ path: 'blob:a', file: new Blob(['a'], { type: 'image/jpeg' }) }]);
    // Both calls start without being awaited, so the second falls while the first request is open.
    // The single entry in `calls` shows that it posts nothing, and both promises must still
    // settle.
    const first = vm.confirm();
    const second = vm.confirm();
    // Gives the first confirm a turn to reach `addNewField`, which stores the resolver. Released
    // before that, the empty function would run and the request would stay open.
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual(['POST /fields']);
    const body = bodies[0]!;
    // Key order is checked separately, because `toEqual` on the object below ignores it.
    expect(Object.keys(body)).toEqual([
      'name',
      'area',
      'areaUnitTypeId',
      'locationsPolygons',
      'fieldHistories',
      'address',
      'latitude',
      'longitude',
      'organizationId',
    ]);
    // Unset values must be present as null. The address is an object full of nulls although none
    // was chosen, and the crop year's `fieldId` is null because the field has no id yet.
    expect(body).toEqual({
      name: 'North 40',
      area: null,
      areaUnitTypeId: 'adbc7591-7510-d838-4e59-093f17f9111e',
      locationsPolygons: [{ latitude: 49.1, longitude: -106.5 }],
      fieldHistories: [
        {
          organizationId: 'org',
          year: 2025,
          fieldYield: 55,
          commodityId: 'canola',
          varietyId: null,
          yieldUnitTypeId: null,
          fieldId: null,
        },
      ],
      address: { address: null, postcode: null, place: null, region: null, country: null, name: null },
      latitude: null,
      longitude: null,
      organizationId: 'org',
    });
    // The path contains 'new-field', the id answered by the POST, so the upload can only follow
    // the saved field.
    expect(uploads).toEqual([{ count: 1, path: '/fields/new-field/images' }]);
    expect(pops).toEqual([true]);
  });

  it('takes the outline and pin of a legal-land answer, and keeps the outline when the answer has only a point', async () => {
    // GeoJSON puts the longitude first, so [-106.1, 49.8] lies at latitude 49.8. The last pair
    // repeats the first to close the ring, which is why five points are expected below.
    const ring = [
      [-106.1, 49.8],
      [-106.09, 49.8],
      [-106.09, 49.81],
      [-106.1, 49.81],
      [-106.1, 49.8],
    ];
    const props = { legal_location: 'NW-6-10-1-W3', search_term: 'x', province: 'Saskatchewan' };
    // Handed out one per search by `shift`: the first answer has an outline and a point, the
    // second a point alone.
    const answers = [
      GeoJsonResponse.fromJson({
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: { type: 'MultiPolygon', coordinates: [[ring]] }, properties: props },
          { type: 'Feature', geometry: { type: 'Point', coordinates: [-106.095, 49.805] }, properties: props },
        ],
      }),
      GeoJsonResponse.fromJson({
        type: 'FeatureCollection',
        features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [-110, 50] }, properties: props }],
      }),
    ];
    const asked: [string, string][] = [];
    const { vm, dialogs } = wizard(undefined, {
      legalLandRepository: {
        getLegalLandCoordinates: async (description, country) => {
          asked.push([description, country]);
          return answers.shift();
        },
      },
    });
    await vm.init();
    vm.locationFormKey.attach(async () => true);
    vm.locationText = 'NW6 10 1W3';
    await vm.selectLegalAddress('failed');
    expect(asked).toEqual([['NW-6-10-1-W3', 'Canada']]);
    // The typed 'NW6 10 1W3' is replaced by its normalised form. The pin comes from the point at
    // [-106.095, 49.805], written with four decimals, and not from a corner of the outline.
    expect([vm.locationText, vm.polygonPoints.length, vm.latitudeText, vm.longitudeText, vm.addressText]).toEqual([
      'NW-6-10-1-W3',
      5,
      '49.8050',
      '-106.0950',
      'NW-6-10-1-W3',
    ]);
    // The answer contains no area, so it has to be worked out from the outline. Just the format,
    // two decimals after the point, is checked.
    expect(vm.areaText).toMatch(/^\d+\.\d\d$/);
    expect(vm.place).toMatchObject({
      streetNumber: 'Legal Land',
      street: 'Description',
      province: 'Saskatchewan',
      country: 'Canada',
    });
    expect(vm.newFieldRequest().address?.toJson()).toMatchObject({
      name: 'Legal Land Description',
      region: 'Saskatchewan',
    });

    // The second answer moves the pin to latitude 50 but leaves the five outline points in place.
    await vm.selectLegalAddress('failed');
    expect([vm.polygonPoints.length, vm.latitudeText, vm.cameraPosition?.zoom]).toEqual([5, '50.0000', 14]);

    // The lower-case start fails the text check, so no search is made: `asked` stays at two
    // entries, and the message passed in reaches the error dialog.
    vm.locationText = 'nw-6-10-1-w3';
    await vm.selectLegalAddress('failed');
    expect([asked.length, dialogs]).toEqual([2, ['failed']]);
  });
});

describe('EditAddFieldVM editing a field', () => {
  it('loads the field, and sends the field and only the edited crop year, then its picked pictures', async () => {
    const { vm, calls, bodies, pops, uploads } = wizard('field-1');
    await vm.init();
    // The texts are rounded for display: an area of 12 reads '12.0' and the latitude '49.1235'.
    // The stored latitude keeps its precision, as the request further down sends 49.123456.
    expect([
      vm.nameText,
      vm.areaText,
      vm.latitudeText,
      vm.locationText,
      vm.cropYearModels.length,
      vm.fieldImages.length,
    ]).toEqual(['North 40', '12.0', '49.1235', 'NW-6-10-1-W3', 2, 1]);
    expect(vm.polygonPoints).toHaveLength(3);
    vm.areaText = '14.5';
    // Just the second crop year is replaced by a copy marked `edited`; the first one must cause no
    // request.
    const second = vm.cropYearModels[1]!;
    vm.cropYearModels[1] = {
      ...second,
      fieldYield: 60,
      yieldUnit: VtType.fromJson({ id: 'buac', type: 'bu/ac' }),
      edited: true,
    };
    vm.addPickedFiles([{ path: 'blob:b', file: new Blob(['b'], { type: 'image/jpeg' }) }]);
    await vm.confirm();
    // The field is sent before its crop year, and no request for 'fh-1' may appear.
    expect(calls).toEqual(['GET /fields/field-1', 'PUT /fields/field-1', 'PUT /field-history/fh-2']);
    // The outline and address were not touched and go as null. The crop years are null here
    // because the edited one has a request of its own.
    expect(bodies[0]).toEqual({
      name: 'North 40',
      area: 14.5,
      areaUnitTypeId: 'adbc7591-7510-d838-4e59-093f17f9111e',
      locationsPolygons: null,
      fieldHistories: null,
      address: null,
      latitude: 49.123456,
      longitude: -106.5,
      organizationId: 'org',
    });
    expect(bodies[1]).toMatchObject({ fieldYield: 60, yieldUnitTypeId: 'buac', year: 2023, fieldId: 'field-1' });
    expect(uploads).toEqual([{ count: 1, path: '/fields/field-1/images' }]);
    expect(pops).toEqual([true]);
  });

  it('shows a failed edit in the error dialog, stays, and uploads nothing', async () => {
    const { vm, dialogs, pops, uploads, services } = wizard('field-1');
    services.editField = async () => ResponseModel.failure('Name taken');
    await vm.init();
    vm.addPickedFiles([{ path: 'blob:b', file: new Blob(['b']) }]);
    await vm.confirm();
    // An empty `pops` means the wizard stays open, and the picked file is not uploaded when the
    // field could not be saved.
    expect([dialogs, pops, uploads]).toEqual([['Name taken'], [], []]);
  });

  it('has nothing to edit when the field is answered without data: the error page with a message', async () => {
    const { vm, services } = wizard('field-1');
    // The request itself succeeds here and just the data is absent, which is a different path from
    // a failed answer.
    services.getFieldById = async () => ResponseModel.success<Field>(undefined);
    await vm.init();
    // The wording is left open. What counts is that a message is set, since the wizard's view
    // switches to the error page whenever it is not undefined.
    expect(vm.errorMessage).toEqual(expect.any(String));
    expect(vm.errorMessage).not.toBe('');
  });
});

describe('choosing a farmer', () => {
  it("reads that farm's look-ups once its tokens are there, and tells the fields screen", async () => {
    // Every stub logs the organisation's id at the moment it is called, so one list proves both
    // the order of the calls and that the id was switched before the tokens were refreshed.
    const steps: string[] = [];
    const { vm, organisation } = wizard(undefined, {
      agAuth: () => ({ refreshTokens: async () => (steps.push(`tokens ${organisation.currentOrganizationId}`), 'token') }),
      organizationServices: () => ({ getUnitType: async () => void steps.push(`units ${organisation.currentOrganizationId}`) }),
      traceability: () => ({
        refresh: async () => undefined,
        organizationInUseChanged: () => void steps.push(`fields screen ${organisation.currentOrganizationId}`),
      }),
    });
    await vm.init();
    await vm.selectFarmer('farm-2');
    expect(steps).toEqual(['tokens farm-2', 'units farm-2', 'fields screen farm-2']);
  });

  it.each([
    ['succeeds', async () => 'token', []],
    ['fails', async () => Promise.reject(new Error('No access to this farm')), ['No access to this farm']],
  ])('clears the loading mark when the refresh %s', async (_case, refreshTokens, shown) => {
    const { vm, dialogs, organisation } = wizard(undefined, { agAuth: () => ({ refreshTokens }) });
    await vm.init();
    await vm.selectFarmer('farm-2');
    // After a failed refresh the error's message is shown and the loading mark is cleared, yet the
    // organisation remains switched to 'farm-2'.
    expect([vm.isLoading, organisation.currentOrganizationId, dialogs]).toEqual([false, 'farm-2', shown]);
  });
});

describe('leaving the info page of a new field', () => {
  // The field's name prepares the search on the next page. A full legal-land description is
  // normalised and filled in, '16N 12E' selects the legal-land method but leaves the text empty,
  // and an ordinary name selects the address search. In all four cases the text typed before is
  // replaced.
  it.each([
    ['NW-6-10-1-W3', 'Legal Land', 'NW-6-10-1-W3'],
    ['NW6 10 1W3', 'Legal Land', 'NW-6-10-1-W3'],
    ['16N 12E', 'Legal Land', ''],
    ['North 40', 'Address', ''],
  ])('named %s searches by %s with "%s"', async (name, method, text) => {
    const { vm } = wizard();
    await vm.init();
    vm.infoFormKey.attach(async () => true);
    // The one crop year the configuration requires; without it `nextPage` would stay on the info
    // page, as the next test shows.
    vm.fieldHistoryCards = [new FieldHistoryCard({ year: 2025 })];
    vm.setNameText(name);
    vm.setLocationText('typed before');
    await vm.nextPage();
    expect([vm.pageIndex, vm.searchMethod, vm.locationText]).toEqual([1, method, text]);
  });

  it('stays without crop years, and a new field without outline stays on the location page', async () => {
    const { vm } = wizard();
    await vm.init();
    vm.infoFormKey.attach(async () => true);
    vm.locationFormKey.attach(async () => true);
    // The form's validator passes, so it is the absence of crop years that keeps the index at 0.
    await vm.nextPage();
    expect([vm.pageIndex, vm.hasCropYears, vm.canGoOn]).toEqual([0, false, false]);
    vm.addFieldHistoryCard(new FieldHistoryCard({ year: 2025 }));
    await vm.nextPage();
    // The call before this one reaches the location page; this one stays there, because the form
    // passes but no outline exists yet.
    await vm.nextPage();
    expect([vm.pageIndex, vm.hasOutline]).toEqual([1, false]);
    // A single drawn point is enough for the next call to reach page 2.
    vm.onDrawnPoints([{ latitude: 50, longitude: -100 }]);
    await vm.nextPage();
    expect(vm.pageIndex).toBe(2);
  });
});
