import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver.
 */
export type Db = Database.Database;

// Prepared once per database: preparing costs more than running the small queries of a request.
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The prepared statement of a fixed SQL text, made once per database. */
export function sql<P extends unknown[] = unknown[], R = unknown>(db: Db, text: string): Database.Statement<P, R> {
  // Statements belong to the connection that prepared them, so the same text on two databases
  // needs two entries. The weak key lets a database that is no longer used be collected together
  // with its statements.
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map<string, Database.Statement>()));
  // The key is the exact text, so even a difference in spacing makes a second entry. Nothing is
  // ever removed from the map: values must be bound as parameters, because writing them into the
  // text would add an entry for each new value.
  let statement = map.get(text);
  // prepare throws on invalid SQL or an unknown table before set is reached, so a failure is not
  // cached and a later call tries again. This also means a table must exist before the first query
  // on it is requested here.
  if (!statement) map.set(text, (statement = db.prepare(text)));
  // The cast is unchecked: P and R are the caller's word for the parameters and the row shape.
  // Callers with the same text share one statement object, so a mode switched on it, such as
  // pluck() or raw(), stays on for the next caller.
  return statement as unknown as Database.Statement<P, R>;
}

/**
 * Schema steps, applied in order; `PRAGMA user_version` holds how many ran.
 * Add tables by appending a step, never by editing one that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE organisations (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    user_type TEXT NOT NULL,
    application_kind TEXT,
    organisation_id TEXT REFERENCES organisations(id),
    locale_tag TEXT NOT NULL,
    phone TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE storage_buckets (
    name TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE storage_objects (
    bucket TEXT NOT NULL REFERENCES storage_buckets(name),
    name TEXT NOT NULL,
    content BLOB NOT NULL,
    content_type TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    generation INTEGER NOT NULL,
    PRIMARY KEY (bucket, name)
  );
  CREATE TABLE storage_tokens (
    token_hash TEXT PRIMARY KEY,
    client_email TEXT NOT NULL,
    scope TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    data TEXT NOT NULL,
    notification TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE telemetry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('log', 'event')),
    body TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    realm TEXT NOT NULL CHECK (realm IN ('main', 'ag')),
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    user_id TEXT NOT NULL,
    family_id TEXT NOT NULL,
    application_id TEXT,
    organisation_id TEXT,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX auth_tokens_family ON auth_tokens (family_id);
  ALTER TABLE organisations ADD COLUMN trading_status_id TEXT;
  ALTER TABLE users ADD COLUMN trading_name TEXT;
  CREATE TABLE user_applications (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    application_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, application_id)
  );
  CREATE TABLE user_settings (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    weight_unit_id TEXT NOT NULL,
    weight_place INTEGER NOT NULL,
    currency_id TEXT NOT NULL,
    currency_place INTEGER NOT NULL,
    locale_tag TEXT
  );
  CREATE TABLE addresses (
    id TEXT PRIMARY KEY,
    user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
    organisation_id TEXT REFERENCES organisations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT,
    address TEXT,
    postcode TEXT,
    place TEXT,
    region TEXT,
    country TEXT,
    latitude REAL,
    longitude REAL,
    types TEXT NOT NULL DEFAULT '',
    CHECK ((user_id IS NULL) <> (organisation_id IS NULL))
  );
  CREATE TABLE org_roles (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    role TEXT NOT NULL
  );
  CREATE TABLE organisation_partners (
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    partner_id TEXT NOT NULL,
    partner_name TEXT NOT NULL,
    PRIMARY KEY (organisation_id, partner_id)
  );
  CREATE TABLE ag_memberships (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, organisation_id)
  );
  CREATE TABLE password_reset_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    application_id TEXT,
    requested_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE offers (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    offer_type_id TEXT NOT NULL,
    status_id TEXT NOT NULL,
    address_id TEXT,
    destination_id TEXT,
    listing TEXT NOT NULL
  );
  CREATE INDEX offers_by_seq ON offers (seq);
  CREATE INDEX offers_by_owner ON offers (owner_id, seq);
  CREATE TABLE offer_seed_state (
    seeded_at INTEGER NOT NULL
  );
  CREATE TABLE trades (
    id TEXT PRIMARY KEY,
    offer_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    reference_number TEXT NOT NULL,
    volume REAL NOT NULL,
    request TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX trades_by_user ON trades (user_id, created_at);
  `,
  `
  ALTER TABLE users ADD COLUMN alternative_phone TEXT;
  CREATE TABLE user_invites (
    id TEXT PRIMARY KEY,
    inviter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    user_type TEXT NOT NULL,
    organisation_id TEXT REFERENCES organisations(id) ON DELETE CASCADE,
    locale_tag TEXT,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE ag_data_access (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    roles TEXT,
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, organisation_id)
  );
  CREATE TABLE ag_lookups (
    organisation_id TEXT REFERENCES organisations(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    scope TEXT,
    position INTEGER NOT NULL,
    id TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX ag_lookups_by_kind ON ag_lookups (kind, organisation_id, position);
  CREATE TABLE ag_fields (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    name TEXT,
    area REAL,
    area_unit_type_id TEXT,
    polygon_id TEXT,
    polygon TEXT,
    address TEXT,
    latitude REAL,
    longitude REAL,
    created_at INTEGER NOT NULL,
    modified_at INTEGER NOT NULL
  );
  CREATE TABLE ag_field_histories (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    field_id TEXT NOT NULL REFERENCES ag_fields(id) ON DELETE CASCADE,
    year INTEGER,
    field_yield REAL,
    commodity_id TEXT,
    variety_id TEXT,
    yield_unit_type_id TEXT,
    colour TEXT,
    cover_crop_planted INTEGER,
    perennial_crop_planted INTEGER,
    irrigation_enabled INTEGER,
    statuses TEXT NOT NULL DEFAULT '{}',
    pre_plant TEXT,
    pre_harvest TEXT,
    trades TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ag_field_histories_by_org ON ag_field_histories (organisation_id, created_at);
  CREATE TABLE ag_records (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('seed', 'crop_input', 'harvest', 'inspection')),
    field_history_id TEXT NOT NULL REFERENCES ag_field_histories(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    modified_at INTEGER NOT NULL
  );
  CREATE INDEX ag_records_by_crop_year ON ag_records (field_history_id, kind, created_at);
  CREATE TABLE ag_bins (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    capacity REAL NOT NULL,
    delivered REAL NOT NULL,
    unit_type_id TEXT NOT NULL
  );
  CREATE TABLE ag_images (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    owner_kind TEXT NOT NULL CHECK (owner_kind IN ('field', 'inspection')),
    owner_id TEXT NOT NULL,
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    content BLOB NOT NULL,
    link_key TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ag_images_by_owner ON ag_images (owner_kind, owner_id, created_at);
  CREATE TABLE ag_warehouses (
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    integration_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  `,
  `
  -- The agronomics API keeps its own password for a main user who signed up there as well.
  CREATE TABLE ag_credentials (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL
  );
  CREATE TABLE ag_account_links (
    main_user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    ag_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE
  );
  ALTER TABLE organisations ADD COLUMN organisation_type_id TEXT;
  `,
  `
  -- Production contracts of the grain company's integration, and the crop years linked to each.
  CREATE TABLE ag_production_contracts (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    body TEXT NOT NULL,
    statuses TEXT NOT NULL
  );
  CREATE INDEX ag_production_contracts_by_org ON ag_production_contracts (organisation_id, position);
  CREATE TABLE ag_production_contract_links (
    contract_id TEXT NOT NULL REFERENCES ag_production_contracts(id) ON DELETE CASCADE,
    field_history_id TEXT NOT NULL REFERENCES ag_field_histories(id) ON DELETE CASCADE,
    linked_at INTEGER NOT NULL,
    PRIMARY KEY (contract_id, field_history_id)
  );
  `,
  `
  -- Messages a buyer sent to producers of their groups.
  CREATE TABLE group_notifications (
    id TEXT PRIMARY KEY,
    sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- A farm's storage bins (the main API's /me/warehouses) and the grain samples of the sample book.
  CREATE TABLE warehouses (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX warehouses_by_org ON warehouses (organisation_id, seq);
  CREATE TABLE samples (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    commodity_category_id TEXT NOT NULL,
    crop_year INTEGER NOT NULL,
    status_id TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX samples_by_org ON samples (organisation_id, crop_year);
  `,
  `
  -- A production contract's own stage records: its one seeding (kind 'seed') and its crop-input applications.
  CREATE TABLE ag_production_contract_records (
    id TEXT PRIMARY KEY,
    contract_id TEXT NOT NULL REFERENCES ag_production_contracts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    position INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX ag_production_contract_records_by_contract ON ag_production_contract_records (contract_id, kind, position);
  `,
  `
  -- A farm's declarations against the buyer's templates, with the PNG of their signature.
  CREATE TABLE ag_declarations (
    id TEXT PRIMARY KEY,
    organisation_id TEXT NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
    template_id TEXT NOT NULL,
    status TEXT NOT NULL,
    body TEXT NOT NULL,
    signature BLOB,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ag_declarations_by_org ON ag_declarations (organisation_id, created_at);
  `,
  `
  -- A buyer's client book: its clients, the notes, forecasts and wallet shares the buyer keeps on them.
  CREATE TABLE crm_clients (
    trader_org_id TEXT NOT NULL,
    organisation_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (trader_org_id, organisation_id)
  );
  CREATE TABLE crm_notes (
    id TEXT PRIMARY KEY,
    trader_org_id TEXT NOT NULL,
    farm_id TEXT NOT NULL,
    note TEXT NOT NULL,
    tag_id TEXT NOT NULL,
    contact_type_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX crm_notes_by_farm ON crm_notes (trader_org_id, farm_id);
  CREATE TABLE crm_forecasts (
    id TEXT PRIMARY KEY,
    trader_org_id TEXT NOT NULL,
    organisation_id TEXT NOT NULL,
    commodity_id TEXT NOT NULL,
    crop_year INTEGER NOT NULL,
    planted_acres REAL NOT NULL,
    weight_unit_type_id TEXT NOT NULL,
    yield_forecast REAL NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE crm_wallets (
    trader_org_id TEXT NOT NULL,
    organisation_id TEXT NOT NULL,
    commodity_id TEXT NOT NULL,
    crop_year INTEGER NOT NULL,
    wallet_percentage REAL NOT NULL
  );
  `,
];

export function openDb(file: string): Db {
  // A file that does not exist yet is created empty, with user_version 0, so all the schema steps
  // then run on it.
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes. It needs a file to keep its
  // log beside, so an in-memory database is left with its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made on every
  // open. The REFERENCES and ON DELETE CASCADE clauses depend on it: without enforcement, deleting
  // a user would leave that user's offers and trades behind.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Runs the steps the database has not had yet, oldest first. With user_version 10 and twelve
 * steps, those at index 10 and 11 run and the version ends at 12. A second call then finds nothing
 * to do.
 */
export function migrate(db: Db): void {
  // The simple option returns the bare value instead of a list of rows. A new database reports 0.
  const applied = Number(db.pragma('user_version', { simple: true }));
  // Steps build on earlier ones, such as those that add columns to users, so they must run in
  // sequence. Inside this callback, sql is the text of the step and hides the function of that
  // name.
  MIGRATIONS.forEach((sql, index) => {
    // The version is a count and the index starts at 0, so an index below the count has already
    // run. A database whose version exceeds the number of steps skips them all and is left as it
    // is.
    if (index < applied) return;
    // SQLite rolls back schema changes and user_version alike, so a step and its number are stored
    // together or not at all. When a step throws, the ones before it stay committed, later ones
    // are not tried, and the next open resumes at the failed step. The trailing call runs the
    // function that transaction() returns.
    db.transaction(() => {
      // A step holds several statements; exec runs them all, whereas prepare accepts only one.
      db.exec(sql);
      db.pragma(`user_version = ${index + 1}`);
    })();
  });
}

/** Issued tokens are sessions rather than data: a reset keeps them, so a signed-in client stays signed in. */
export const KEPT_ON_RESET: ReadonlySet<string> = new Set(['storage_tokens', 'auth_tokens']);

/** Empties every table but those kept (the schema stays), so a reset leaves nothing behind that a later step added. */
export function clearData(db: Db): void {
  // Reading the names from the schema includes a table added by a later step without any change
  // here. The name pattern leaves out SQLite's internal tables, of which sqlite_sequence is dealt
  // with separately below. A table whose rows must survive a reset has to be named in
  // KEPT_ON_RESET.
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .filter(({ name }) => !KEPT_ON_RESET.has(name));
  // SQLite creates sqlite_sequence only once a table with AUTOINCREMENT has been made. Deleting
  // from it in a database without one would throw and undo the whole reset.
  const hasSequence =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !== undefined;
  // One transaction makes the reset all or nothing: if any delete fails, the old rows are all
  // still there.
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    // A table name cannot be a bound parameter, so it is quoted as an identifier with inner quotes
    // doubled: a"b becomes "a""b". A DELETE without a condition removes the rows but keeps the
    // table and its indexes.
    for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`);
    // This table holds the last id given out for each AUTOINCREMENT table. Clearing it makes ids
    // such as those of push_messages start from 1 again; otherwise they would carry on from before
    // the reset.
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
  })();
}
