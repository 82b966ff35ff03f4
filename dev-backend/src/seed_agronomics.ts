/*
 * Fills the agronomics tables with demo rows in one pass through prepared inserts. Look-ups and
 * access rows go in first; then each farm is walked from its bins and warehouses down to fields,
 * pictures, crop years and their records, and four further seeders finish the job with the same
 * database and time. Image and record ids come from stableId over a path that names the owner and
 * an index, while image link keys are drawn at random on every run. It uses plain INSERTs and
 * clears nothing, so a caller that seeds again has to empty the tables first.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { AG_ORGANISATIONS, DEMO_ACCOUNTS } from './demo_accounts';
import { DEMO_PNG, WAREHOUSE_INTEGRATION_ID, demoFarms, type DemoCropYear } from './fixtures/ag_farms';
import { AG_UNITS, lookupsOf, systemLookups, type LookupRow } from './fixtures/ag_lookups';
import { stableId } from './fixtures/system_configs';
import { seedFieldRecords } from './routes/ag/field_records';
import { seedProductionContracts } from './routes/ag/production_contracts';
import { seedContractRecords } from './routes/ag/production_contract_stages';
import { seedDeclarations } from './routes/ag/declarations';

/** A random, unguessable key: the last part of an image's link, which the app loads without a token. */
export function imageLinkKey(): string {
  // 24 bytes are 192 random bits and encode to exactly 32 base64url characters, with no padding
  // and nothing that needs escaping in a URL.
  return randomBytes(24).toString('base64url');
}

/** The agronomics demo data: look-ups, the buyer's access to farms, fields, crop years and their records. */
export function seedAgronomics(db: Db, now: number): void {
  const insertLookup = db.prepare(
    'INSERT INTO ag_lookups (organisation_id, kind, scope, position, id, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The index within one call becomes the position, so numbering restarts at 0 for the shared rows
  // and for each organisation. A row without a scope is stored with NULL.
  const lookups = (organisationId: string | null, rows: readonly LookupRow[]) =>
    rows.forEach((row, i) =>
      insertLookup.run(organisationId, row.kind, row.scope ?? null, i, row.body.id, JSON.stringify(row.body)),
    );
  // A NULL organisation marks the look-ups that belong to no single organisation.
  lookups(null, systemLookups());
  for (const organisation of Object.values(AG_ORGANISATIONS)) {
    lookups(
      organisation.id,
      lookupsOf(organisation.id, organisation.id === AG_ORGANISATIONS.aspenEast.id ? 'east' : 'standard'),
    );
  }

  const insertAccess = db.prepare(
    'INSERT INTO ag_data_access (user_id, organisation_id, roles, position) VALUES (?, ?, ?, ?)',
  );
  for (const account of DEMO_ACCOUNTS) {
    // The order of the array is kept as the position. Null roles become SQL NULL rather than the
    // text 'null', so they stay distinct from an empty list, stored as '[]'.
    (account.agDataAccess ?? []).forEach((access, i) =>
      insertAccess.run(
        account.id,
        access.organisation.id,
        access.roles === null ? null : JSON.stringify(access.roles),
        i,
      ),
    );
  }

  const insertField = db.prepare(
    `INSERT INTO ag_fields (id, organisation_id, name, area, area_unit_type_id, polygon_id, polygon, address, latitude,
                            longitude, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The values are bound by place: the 17 arguments in cropYear must keep the order of these
  // columns.
  const insertCropYear = db.prepare(
    `INSERT INTO ag_field_histories (id, organisation_id, field_id, year, field_yield, commodity_id, variety_id,
       yield_unit_type_id, colour, cover_crop_planted, perennial_crop_planted, irrigation_enabled, statuses, pre_plant,
       pre_harvest, trades, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRecord = db.prepare(
    'INSERT INTO ag_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertBin = db.prepare(
    'INSERT INTO ag_bins (id, organisation_id, name, capacity, delivered, unit_type_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertImage = db.prepare(
    `INSERT INTO ag_images (id, organisation_id, owner_kind, owner_id, file_name, mime_type, content, link_key, created_at)
     VALUES (?, ?, ?, ?, ?, 'image/png', ?, ?, ?)`,
  );
  const insertWarehouse = db.prepare(
    'INSERT INTO ag_warehouses (organisation_id, integration_id, position, body) VALUES (?, ?, ?, ?)',
  );
  // The index is part of the id, so a count of 2 gives ids ending in /0 and /1 under the owner; a
  // count of 0 writes nothing.
  const pictures = (organisationId: string, kind: 'field' | 'inspection', ownerId: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const id = stableId(`ag/image/${ownerId}/${i}`);
      insertImage.run(id, organisationId, kind, ownerId, `${id}.png`, DEMO_PNG, imageLinkKey(), now);
    }
  };
  const cropYear = (organisationId: string, fieldId: string, c: DemoCropYear) => {
    // JSON.stringify(undefined) gives undefined, not text, so a missing value is turned into NULL
    // here.
    const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
    // The three flags have three states: 1, 0, or NULL when the fixture doesn't say. Statuses fall
    // back to an empty object, so that column always holds JSON.
    insertCropYear.run(
      c.id,
      organisationId,
      fieldId,
      c.year,
      c.fieldYield,
      c.commodityId,
      c.varietyId,
      AG_UNITS.buPerAcre.id,
      c.colour,
      c.coverCropPlanted === undefined ? null : Number(c.coverCropPlanted),
      c.perennialCropPlanted === undefined ? null : Number(c.perennialCropPlanted),
      c.irrigationEnabled === undefined ? null : Number(c.irrigationEnabled),
      JSON.stringify(c.statuses ?? {}),
      json(c.prePlant),
      json(c.preHarvest),
      json(c.trades),
      now,
    );
    const record = (kind: string, name: string, body: Record<string, unknown>) => {
      const id = stableId(`ag/${kind}/${c.id}/${name}`);
      // fieldHistoryId comes after the spread, so it wins over one in the body and agrees with the
      // column.
      insertRecord.run(id, kind, c.id, JSON.stringify({ ...body, fieldHistoryId: c.id }), now, now);
      return id;
    };
    // Seed and harvest occur at most once per crop year and use a fixed name; crop inputs and
    // inspections use their index, so reordering the fixtures moves ids between them.
    if (c.seed) record('seed', 'seed', c.seed);
    c.cropInputs?.forEach((body, i) => record('crop_input', String(i), body));
    if (c.harvest) record('harvest', 'harvest', c.harvest);
    c.inspections?.forEach((inspection, i) => {
      // The record goes first because its id is the owner of the pictures.
      const id = record('inspection', String(i), inspection.body);
      pictures(organisationId, 'inspection', id, inspection.pictures);
    });
  };

  const ids = Object.fromEntries(Object.entries(AG_ORGANISATIONS).map(([key, org]) => [key, org.id])) as Record<
    keyof typeof AG_ORGANISATIONS,
    string
  >;
  // The season's crop years are those of the calendar year the data is seeded in.
  for (const farm of demoFarms(ids, new Date(now).getFullYear())) {
    for (const b of farm.bins) {
      insertBin.run(b.id, farm.organisationId, b.name, b.capacity, b.delivered, b.unitTypeId);
    }
    farm.warehouses.forEach((w, i) =>
      insertWarehouse.run(farm.organisationId, WAREHOUSE_INTEGRATION_ID, i, JSON.stringify(w)),
    );
    for (const field of farm.fields) {
      // The field's position is the plain mean of its outline points: (0,0), (0,2), (2,2), (2,0)
      // each add a quarter and give (1,1). A point listed twice weighs double, and an empty
      // outline gives 0, 0.
      const [lat, lng] = field.outline.reduce(
        ([a, b], [x, y]) => [a + x / field.outline.length, b + y / field.outline.length],
        [0, 0],
      );
      // The generated id comes first, so an id in the fixture's own address would replace it.
      const address = { id: stableId(`ag/address/${field.id}`), ...field.address };
      const outline = field.outline.map(([latitude, longitude]) => ({ latitude, longitude, hue: 0 }));
      insertField.run(
        field.id,
        farm.organisationId,
        field.name,
        field.area,
        AG_UNITS.acre.id,
        stableId(`ag/outline/${field.id}`),
        JSON.stringify(outline),
        JSON.stringify(address),
        lat,
        lng,
        now,
        now,
      );
      pictures(farm.organisationId, 'field', field.id, field.pictures ?? 0);
      for (const c of field.cropYears) cropYear(farm.organisationId, field.id, c);
    }
  }
  // These run last, when the look-ups, fields, crop years and records above are already in the
  // tables.
  seedFieldRecords(db, now);
  seedProductionContracts(db, now);
  seedContractRecords(db, now);
  seedDeclarations(db, now);
}
