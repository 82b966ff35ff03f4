/*
 * Keeps storage buckets and objects in two database tables and describes an object in the shape
 * the JSON API answers with. Writes go through putObject, which makes sure of the bucket, upserts
 * the object and reads the row back; reads turn snake_case rows into StoredObject through fromRow.
 * Times are milliseconds supplied by the caller, and a generation number marks each successive
 * write of the same name.
 */
import { createHash } from 'node:crypto';
import type { Db } from './db';

export interface StoredObject {
  bucket: string;
  name: string;
  content: Buffer;
  contentType: string;
  createdAt: number;
  updatedAt: number;
  generation: number;
}

/**
 * A row as SELECT * returns it, so the field names must match the table's columns; fromRow is
 * where they become camelCase.
 */
interface ObjectRow {
  bucket: string;
  name: string;
  content: Buffer;
  content_type: string;
  created_at: number;
  updated_at: number;
  generation: number;
}

const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json',
  csv: 'text/csv',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  pdf: 'application/pdf',
};

export function contentTypeFor(name: string): string {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole name is looked up:
  // "README" becomes "readme" and falls back to octet-stream, while "a.b.CSV" gives "csv".
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

function fromRow(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    name: row.name,
    content: row.content,
    contentType: row.content_type,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    generation: row.generation,
  };
}

/**
 * Harmless to repeat: an existing bucket is left as it is and keeps its first created_at.
 */
export function ensureBucket(db: Db, bucket: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO storage_buckets (name, created_at) VALUES (?, ?)').run(bucket, now);
}

export function bucketCreatedAt(db: Db, bucket: string): number | undefined {
  return db
    .prepare<[string], { created_at: number }>('SELECT created_at FROM storage_buckets WHERE name = ?')
    .get(bucket)?.created_at;
}

/** Creates or replaces an object; the bucket is created when missing. */
export function putObject(
  db: Db,
  object: { bucket: string; name: string; content: Buffer | string; contentType?: string },
  now: number,
): StoredObject {
  const content = typeof object.content === 'string' ? Buffer.from(object.content, 'utf8') : object.content;
  const contentType = object.contentType ?? contentTypeFor(object.name);
  // One transaction, so a failed object write does not leave a newly made bucket behind. An
  // overwrite leaves created_at alone. The generation starts at now * 1000: a first write at 5 ms
  // gets 5000, a second in the same millisecond gets max(5000, 5001) = 5001.
  db.transaction(() => {
    ensureBucket(db, object.bucket, now);
    // Generations only grow, as in the real store, even when the clock is moved back.
    db.prepare(
      `INSERT INTO storage_objects (bucket, name, content, content_type, created_at, updated_at, generation)
       VALUES (@bucket, @name, @content, @contentType, @now, @now, @generation)
       ON CONFLICT (bucket, name) DO UPDATE SET
         content = excluded.content, content_type = excluded.content_type, updated_at = excluded.updated_at,
         generation = max(excluded.generation, storage_objects.generation + 1)`,
    ).run({ bucket: object.bucket, name: object.name, content, contentType, now, generation: now * 1000 });
  })();
  // Read back rather than built from the arguments, because on an overwrite created_at and
  // generation are settled by the database.
  const stored = getObject(db, object.bucket, object.name);
  if (!stored) throw new Error('object vanished after write');
  return stored;
}

export function getObject(db: Db, bucket: string, name: string): StoredObject | undefined {
  const row = db
    .prepare<[string, string], ObjectRow>('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?')
    .get(bucket, name);
  return row ? fromRow(row) : undefined;
}

/**
 * False when there was no such object, which lets a caller tell a real deletion from a miss.
 */
export function deleteObject(db: Db, bucket: string, name: string): boolean {
  return db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(bucket, name).changes > 0;
}

/** Removes every object of the bucket (tests that plant files of their own). */
export function clearBucket(db: Db, bucket: string): void {
  // The bucket's own row stays, so bucketCreatedAt still answers afterwards.
  db.prepare('DELETE FROM storage_objects WHERE bucket = ?').run(bucket);
}

/** Objects whose name begins with the prefix, in name order (the real listing order). */
export function listObjects(db: Db, bucket: string, prefix: string): StoredObject[] {
  // substr keeps the match case-sensitive and free of LIKE wildcards.
  return db
    .prepare<[string, string, string], ObjectRow>(
      'SELECT * FROM storage_objects WHERE bucket = ? AND substr(name, 1, length(?)) = ? ORDER BY name',
    )
    .all(bucket, prefix, prefix)
    .map(fromRow);
}

/** The object resource of the JSON API; `apiRoot` is where the JSON API is served, e.g. http://host/storage. */
export function objectMetadata(object: StoredObject, apiRoot: string): Record<string, string> {
  const md5 = createHash('md5').update(object.content).digest('base64');
  // Encoding turns a slash in the name into %2F, so "a/b.csv" stays a single path segment in both
  // links.
  const encoded = encodeURIComponent(object.name);
  const generation = String(object.generation);
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${generation}`,
    selfLink: `${apiRoot}/storage/v1/b/${object.bucket}/o/${encoded}`,
    mediaLink: `${apiRoot}/download/storage/v1/b/${object.bucket}/o/${encoded}?generation=${generation}&alt=media`,
    name: object.name,
    bucket: object.bucket,
    generation,
    metageneration: '1',
    contentType: object.contentType,
    storageClass: 'STANDARD',
    size: String(object.content.length),
    md5Hash: md5,
    etag: md5,
    timeCreated: new Date(object.createdAt).toISOString(),
    updated: new Date(object.updatedAt).toISOString(),
    timeStorageClassUpdated: new Date(object.createdAt).toISOString(),
  };
}
