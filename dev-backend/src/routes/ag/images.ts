/*
 * Stores pictures of fields and inspections in the ag_images table and serves their bytes back
 * over HTTP. An upload reaches its route as a raw buffer; the route first checks that the field or
 * inspection belongs to the caller's organisation, and only then is the picture parsed, validated
 * and inserted with a new link key. The media route finds a picture by that key, while the other
 * routes work from the caller's scope and the owner's id. The exported helpers build the rendering
 * context and look up or clear what belongs to an inspection.
 */
import { randomUUID } from 'node:crypto';
import { basename } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from '../../db';
import { ApiError, requestOrigin } from '../../http';
import { imageLinkKey } from '../../seed_agronomics';
import { parseMultipart } from './multipart';
import { fieldImagesJson, fieldRow, type RenderContext } from './render';
import { ownRow, requireAgScope, type AgScope } from './scope';

/**
 * This limit is for the picture alone: 10,485,760 bytes, and a file of exactly that size is still
 * accepted.
 */
const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/**
 * Serves both as the list that an upload's type is looked up in and as the source of the extension
 * for a generated file name. Keys must be lower case without parameters, since the type is reduced
 * to that form before the lookup.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};

/** Where the images of the API are served, as the client addressed it. */
export function mediaBase(app: FastifyInstance, request: FastifyRequest): string {
  return `${requestOrigin(request)}${app.prefix}/media`;
}

/**
 * Both base addresses come from the current request and the prefix of the given instance: with the
 * prefix /api they end in /api/media and /api. The instance passed in must therefore share the
 * prefix under which the media route is registered, or the links would miss it.
 */
export function renderContext(app: FastifyInstance, request: FastifyRequest, scope: AgScope): RenderContext {
  return {
    db: app.standin.db,
    organisationId: scope.organisationId,
    mediaBase: mediaBase(app, request),
    apiBase: `${requestOrigin(request)}${app.prefix}`,
  };
}

interface InspectionOwner {
  id: string;
  organisation_id: string;
}

/** The inspection with its organisation (through its crop year). */
export function inspectionOwner(app: FastifyInstance, id: string): InspectionOwner | undefined {
  // An inspection carries no organisation in this query's own table row, so it is taken from the
  // joined crop year. The kind filter makes the id of another sort of record, such as a harvest,
  // come back as undefined.
  return sql<[string], InspectionOwner>(
    app.standin.db,
    `SELECT r.id, h.organisation_id FROM ag_records r JOIN ag_field_histories h ON h.id = r.field_history_id
     WHERE r.id = ? AND r.kind = 'inspection'`,
  ).get(id);
}

/** Drops the pictures of an inspection that is deleted. */
export function deleteImagesOf(app: FastifyInstance, kind: 'field' | 'inspection', ownerId: string): void {
  // Kind and id are matched together because fields and inspections share the owner_id column. An
  // owner without pictures simply deletes no rows.
  sql(app.standin.db, 'DELETE FROM ag_images WHERE owner_kind = ? AND owner_id = ?').run(kind, ownerId);
}

/** Pictures of fields and inspections: multipart uploads of one part "file", stored, and served back by link. */
export const agImageRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;

  // The parser keeps the body as one untouched buffer, since splitting it needs the boundary from
  // the content-type header, which store reads later. The extra 64 KiB leaves room for boundaries
  // and part headers, so a picture of the full 10 MiB still fits: 10,551,296 bytes in total.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES + 64 * 1024 },
    (_request, body, done) => {
      done(null, body);
    },
  );

  // Callers must have checked the owner first, because nothing here looks at whether ownerId
  // exists or whose it is. The validation steps throw before the insert, so a refused upload
  // leaves no row.
  const store = (request: FastifyRequest, scope: AgScope, kind: 'field' | 'inspection', ownerId: string) => {
    const contentType = request.headers['content-type'] ?? '';
    if (!contentType.toLowerCase().startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      throw ApiError.badRequest('Send the picture as multipart/form-data with one part named "file"');
    }
    // The first part with this name wins; further parts are ignored.
    const file = parseMultipart(request.body, contentType).find((part) => part.name === 'file');
    if (!file || file.content.length === 0) throw ApiError.badRequest('The part "file" is missing or empty');
    // "Image/PNG; x=1" becomes "image/png". A part without a type becomes an empty string, which
    // has no entry in the table and is refused.
    const mimeType = (file.contentType ?? '').split(';')[0]!.trim().toLowerCase();
    // Raster pictures only: an SVG served back from here could carry script.
    if (EXTENSIONS[mimeType] === undefined)
      throw ApiError.badRequest('The file must be a PNG, JPEG, WebP, HEIC or GIF image');
    // Reached by files slightly over the limit whose whole body still fits the parser's larger
    // allowance; bigger bodies are turned away by the parser.
    if (file.content.length > MAX_IMAGE_BYTES) throw new ApiError(413, 'The image is too large');
    const id = randomUUID();
    // The app sends no file name; one it does send is kept without any folder part.
    const given =
      file.filename === null ? '' : basename(file.filename.replaceAll('\\', '/')).replace(/[^\w.\- ]/g, '_');
    // A sent name of "C:\pics\a#1.png" is kept as "a_1.png". With no name, or one that ends up
    // empty, a PNG gets its new id followed by ".png".
    const fileName = given !== '' ? given : `${id}.${EXTENSIONS[mimeType]}`;
    sql(
      db,
      `INSERT INTO ag_images (id, organisation_id, owner_kind, owner_id, file_name, mime_type, content, link_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, scope.organisationId, kind, ownerId, fileName, mimeType, file.content, imageLinkKey(), clock.now());
    return { id, fileName, mimeType };
  };

  app.get<{ Params: { id: string } }>('/fields/:id/images', async (request) => {
    const scope = requireAgScope(request);
    ownRow(fieldRow(db, request.params.id), scope, 'Field', request.params.id);
    return fieldImagesJson(renderContext(app, request, scope), request.params.id);
  });

  app.post<{ Params: { id: string } }>('/fields/:id/images', async (request, reply) => {
    const scope = requireAgScope(request);
    ownRow(fieldRow(db, request.params.id), scope, 'Field', request.params.id);
    return reply.code(201).send(store(request, scope, 'field', request.params.id));
  });

  app.post<{ Params: { id: string } }>('/inspections/:id/images', async (request, reply) => {
    const scope = requireAgScope(request);
    ownRow(inspectionOwner(app, request.params.id), scope, 'Inspection', request.params.id);
    return reply.code(201).send(store(request, scope, 'inspection', request.params.id));
  });

  app.delete<{ Params: { id: string; imageId: string } }>(
    '/inspections/:id/images/:imageId',
    async (request, reply) => {
      const scope = requireAgScope(request);
      ownRow(inspectionOwner(app, request.params.id), scope, 'Inspection', request.params.id);
      // Matching the inspection as well as the image id keeps a picture of another inspection, or
      // of a field, out of reach of this path: no row changes and the reply is 404.
      const removed = sql(db, "DELETE FROM ag_images WHERE id = ? AND owner_kind = 'inspection' AND owner_id = ?").run(
        request.params.imageId,
        request.params.id,
      );
      if (removed.changes === 0) throw ApiError.notFound(`Image ${request.params.imageId} was not found`);
      return reply.code(204).send();
    },
  );

  // Loaded by image views without a token: the unguessable key is the credential, as with signed links.
  app.get<{ Params: { key: string } }>('/media/:key', async (request, reply) => {
    const image = sql<[string], { mime_type: string; content: Buffer }>(
      db,
      'SELECT mime_type, content FROM ag_images WHERE link_key = ?',
    ).get(request.params.key);
    if (!image) throw ApiError.notFound('No such image');
    return reply
      .type(image.mime_type)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(image.content);
  });
};
