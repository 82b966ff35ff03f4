// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AG_ORGANISATIONS } from '../../demo_accounts';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS } from '../../fixtures/system_configs';
import { agCall, agToken as signInAg, startTestServer, type TestServer } from '../../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Each test makes its own field, and the reset keeps fields and pictures of one test out of the
// next.
beforeEach(() => server.app.standin.reset());

const agToken = (email?: string) => signInAg(server, email);

const call = (method: string, path: string, token: string, body?: unknown) =>
  agCall<Record<string, unknown>>(server, method, path, token, body);

/**
 * The ring is closed by hand: the last point repeats the first, so this triangle has four entries,
 * and the count of 4 checked further down includes the repeat.
 */
const outline = [
  { latitude: 49.8406, longitude: -106.0912 },
  { latitude: 49.8406, longitude: -106.08 },
  { latitude: 49.8478, longitude: -106.08 },
  { latitude: 49.8406, longitude: -106.0912 },
];

/**
 * The organisation appears twice, on the field and inside its crop year, and the route compares
 * both with the token's. The crop year's fieldId has to be null, because the field has no id until
 * the POST has made one.
 */
function newField(organizationId: string) {
  return {
    name: 'NW-6-10-1-W3',
    area: 160.25,
    areaUnitTypeId: AG_UNITS.acre.id,
    locationsPolygons: outline,
    fieldHistories: [
      {
        organizationId,
        year: 2025,
        fieldYield: 55,
        commodityId: COMMODITY_IDS.canola,
        varietyId: null,
        yieldUnitTypeId: AG_UNITS.buPerAcre.id,
        fieldId: null,
      },
    ],
    address: {
      address: 'NW-6-10-1-W3',
      postcode: 'LL',
      place: 'LL',
      region: 'Saskatchewan',
      country: 'Canada',
      name: 'Legal Land Description',
    },
    latitude: 49.844,
    longitude: -106.085,
    organizationId,
  };
}

describe('the paths of the field wizard', () => {
  it('make a field with its outline and crop year, change it without touching the outline, and change a crop year', async () => {
    const token = await agToken();
    const organizationId = AG_ORGANISATIONS.aspen.id;
    const made = await call('POST', '/fields', token, newField(organizationId));
    expect(made.status).toBe(201);
    const id = made.json!['id'] as string;
    const read = (await call('GET', `/fields/${id}`, token)).json as unknown as {
      locationPolygon: { polygons: { latitude: number; longitude: number }[] };
      fieldHistory: { id: string; year: number; fieldYield: number }[];
      address: { address: string; name: string };
    };
    // Only the two coordinates are compared, in order, since the route stores a hue beside each
    // point.
    expect(read.locationPolygon.polygons.map((p) => [p.latitude, p.longitude])).toEqual(
      outline.map((p) => [p.latitude, p.longitude]),
    );
    expect(read.fieldHistory.map((h) => [h.year, h.fieldYield])).toEqual([[2025, 55]]);
    expect(read.address).toMatchObject({ address: 'NW-6-10-1-W3', name: 'Legal Land Description' });

    // This PUT sends null for the outline, crop years and address, which means "leave as they
    // are". The name and area are plain replacements, so they must carry the new values.
    const changed = await call('PUT', `/fields/${id}`, token, {
      ...newField(organizationId),
      name: 'Home Quarter',
      area: 171.5,
      locationsPolygons: null,
      fieldHistories: null,
      address: null,
    });
    expect(changed.status).toBe(200);
    const history = read.fieldHistory[0]!;
    // A crop year PUT replaces the whole row: a yield or unit left out would be stored as null.
    // That is why the original values are spread in before the yield goes from 55 to 61.5.
    const year = await call('PUT', `/field-history/${history.id}`, token, {
      ...newField(organizationId).fieldHistories[0],
      fieldYield: 61.5,
      fieldId: id,
    });
    expect(year.status).toBe(200);
    const after = (await call('GET', `/fields/${id}`, token)).json as unknown as typeof read & {
      name: string;
      area: number;
    };
    // The first two values come from the PUT; the four points and the address text are still those
    // of the POST.
    expect([after.name, after.area, after.locationPolygon.polygons.length, after.address.address]).toEqual([
      'Home Quarter',
      171.5,
      4,
      'NW-6-10-1-W3',
    ]);
    // One entry with the new yield shows that the crop year was updated in place and that neither
    // PUT added a second one.
    expect(after.fieldHistory.map((h) => h.fieldYield)).toEqual([61.5]);
  });

  it('store a field picture, list it and serve it at its link; another organisation gets none of it', async () => {
    const token = await agToken();
    const id = (await call('POST', '/fields', token, newField(AG_ORGANISATIONS.aspen.id))).json!['id'] as string;
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), '');
    // The content type is left unset on purpose: fetch derives it from the form, including the
    // multipart boundary, which a hand-written header would lack.
    const upload = await fetch(`${server.baseUrl}/ag/fields/${id}/images`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    expect(upload.status).toBe(201);
    const images = (await call('GET', `/fields/${id}/images`, token)).json as unknown as {
      fieldId: string;
      link: string;
      mimeType: string;
    }[];
    expect(images.map((i) => [i.fieldId, i.mimeType])).toEqual([[id, 'image/jpeg']]);
    // The link from the list is fetched as it stands, with no authorization header, and must
    // return exactly the uploaded bytes.
    expect(Buffer.from(await (await fetch(images[0]!.link)).arrayBuffer()).equals(bytes)).toBe(true);

    const other = await agToken('coteau@harvix.test');
    expect((await call('GET', `/fields/${id}`, other)).status).toBe(403);
    expect((await call('GET', `/fields/${id}/images`, other)).status).toBe(403);
    // The body names the caller's own organisation, so this 403 comes from who owns the stored
    // field. In the next call it is the reverse: no field is involved, and the body naming another
    // organisation is what gets refused.
    expect((await call('PUT', `/fields/${id}`, other, newField(AG_ORGANISATIONS.coteau.id))).status).toBe(403);
    expect((await call('POST', '/fields', other, newField(AG_ORGANISATIONS.aspen.id))).status).toBe(403);
  });
});
