import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isoAt } from '../clock';
import { futuresIconSvg } from '../fixtures/futures_icons';
import { seedFirmImage } from '../fixtures/seed_firm_images';
import { addHealthRoute, requestOrigin } from '../http';
import { checkStorageBearer } from '../storage_auth';
import { bucketCreatedAt, getObject, listObjects, objectMetadata, type StoredObject } from '../storage_objects';
import { takeDownloadFailure } from './storage_failures';

/**
 * The code serves as both the HTTP status and the number in the body. The sent reply is returned
 * so that a handler can pass it straight back to Fastify.
 */
function sendGoogleError(reply: FastifyReply, code: number, message: string, reason: string): FastifyReply {
  return reply.code(code).send({ error: { code, message, errors: [{ message, domain: 'global', reason }] } });
}

const bucketParams = z.object({ bucket: z.string() });
const objectParams = z.object({ bucket: z.string(), object: z.string() });
/**
 * Leaving alt out asks for the object's information. Any value other than the two named fails the
 * parse and ends in a 400.
 */
const objectQuery = z.object({ alt: z.enum(['json', 'media']).optional() });
/**
 * Query values arrive as text, so maxResults is converted first: "50" becomes 50, while "0", "-1"
 * and "abc" are refused. An empty delimiter is refused because it would match right at the end of
 * the prefix and fold every name into one entry.
 */
const listQuery = z.object({
  prefix: z.string().optional(),
  delimiter: z.string().min(1).optional(),
  maxResults: z.coerce.number().int().positive().optional(),
  pageToken: z.string().optional(),
});

const MAX_PAGE = 1000;

/**
 * An entry without an object is a folder. The list route relies on this to tell items from
 * prefixes, and uses the key of either kind for paging.
 */
interface ListEntry {
  key: string;
  object?: StoredObject;
}

/** With a delimiter, names that go on past it below the prefix fold into one "folder" entry, as in the real API. */
function listEntries(objects: readonly StoredObject[], prefix: string, delimiter: string | undefined): ListEntry[] {
  const entries: ListEntry[] = [];
  const folders = new Set<string>();
  for (const object of objects) {
    // The search starts after the prefix, so a delimiter inside the prefix does not count. With
    // prefix "dev/" and delimiter "/", "dev/a/b.json" is cut at 5 and folds into "dev/a/", while
    // "dev/a.json" gives -1 and stays an object.
    const cut = delimiter === undefined ? -1 : object.name.indexOf(delimiter, prefix.length);
    // Without a delimiter cut is already -1; the second test is there so that TypeScript knows
    // delimiter is a string below.
    if (cut < 0 || delimiter === undefined) {
      entries.push({ key: object.name, object });
      continue;
    }
    const folder = object.name.slice(0, cut + delimiter.length);
    // The folder is added at the first name found in it, which keeps the entries in the order of
    // the objects.
    if (!folders.has(folder)) entries.push({ key: folder });
    folders.add(folder);
  }
  return entries;
}

function objectApi(app: FastifyInstance, apiRoot: (request: FastifyRequest) => string): void {
  const { db } = app.standin;

  // Every path of this scope needs a bearer token from the token endpoint that has not expired.
  app.addHook('onRequest', async (request, reply) => {
    const check = checkStorageBearer(db, request.headers.authorization, app.standin.clock.now());
    if (!check.ok) return sendGoogleError(reply, 401, check.message, 'required');
    return undefined;
  });

  // On undefined the 404 has already been sent, so the caller must return the reply and send
  // nothing more. Callers compare with undefined because a creation time of 0 would still mean
  // that the bucket exists.
  function bucketOr404(reply: FastifyReply, bucket: string): number | undefined {
    const created = bucketCreatedAt(db, bucket);
    if (created === undefined) sendGoogleError(reply, 404, 'The specified bucket does not exist.', 'notFound');
    return created;
  }

  async function sendObject(request: FastifyRequest, reply: FastifyReply, media: boolean): Promise<unknown> {
    const params = objectParams.safeParse(request.params);
    const query = objectQuery.safeParse(request.query);
    if (!params.success || !query.success) return sendGoogleError(reply, 400, 'Invalid argument.', 'invalid');
    const { bucket, object: name } = params.data;
    if (bucketOr404(reply, bucket) === undefined) return reply;
    const object = getObject(db, bucket, name);
    if (!object) return sendGoogleError(reply, 404, `No such object: ${bucket}/${name}`, 'notFound');
    if (media || query.data.alt === 'media') {
      // Asked once the object is known to exist and its content is wanted, so reading the
      // information or a wrong name uses up no planned failure. With two planned, two downloads
      // answer 503 and the third gives the content.
      if (takeDownloadFailure(app.standin, bucket, name)) {
        return sendGoogleError(reply, 503, 'We encountered an internal error. Please try again.', 'backendError');
      }
      return reply.type(object.contentType).send(object.content);
    }
    return objectMetadata(object, apiRoot(request));
  }

  // Object names arrive URL-encoded, slashes too (dev%2Fapp_config.json); the router decodes the parameter.
  app.get('/storage/v1/b/:bucket/o/:object', (request, reply) => sendObject(request, reply, false));
  // This path gives the content whatever alt says, even alt=json.
  app.get('/download/storage/v1/b/:bucket/o/:object', (request, reply) => sendObject(request, reply, true));

  app.get('/storage/v1/b/:bucket', async (request, reply) => {
    const { bucket } = bucketParams.parse(request.params);
    const created = bucketOr404(reply, bucket);
    if (created === undefined) return reply;
    const time = isoAt(created);
    return { kind: 'storage#bucket', id: bucket, name: bucket, timeCreated: time, updated: time };
  });

  app.get('/storage/v1/b/:bucket/o', async (request, reply) => {
    const { bucket } = bucketParams.parse(request.params);
    const query = listQuery.safeParse(request.query);
    if (!query.success) return sendGoogleError(reply, 400, 'Invalid argument.', 'invalid');
    if (bucketOr404(reply, bucket) === undefined) return reply;
    const { prefix = '', delimiter, pageToken } = query.data;
    // A missing maxResults means a full page, and a larger one is lowered rather than refused:
    // 5000 becomes 1000.
    const maxResults = Math.min(query.data.maxResults ?? MAX_PAGE, MAX_PAGE);

    // Entries come in name order, so the page token is simply the last key given.
    const after = pageToken === undefined ? undefined : Buffer.from(pageToken, 'base64url').toString('utf8');
    // Folding has to come before the page filter. If a page ended at "dev/a/", the names in that
    // folder fold to the same key again and are skipped; comparing the raw names would bring the
    // folder back on the next page.
    const remaining = listEntries(listObjects(db, bucket, prefix), prefix, delimiter).filter(
      (e) => after === undefined || e.key > after,
    );
    const page = remaining.slice(0, maxResults);
    // Undefined when nothing remains. Five entries at two a page come as 2, 2 and 1, and the last
    // page carries no token since nothing is left after it.
    const last = page.at(-1);
    // Folders and objects count together towards the page size and are separated only here, each
    // list keeping its order.
    const items = page.flatMap((e) => (e.object ? [objectMetadata(e.object, apiRoot(request))] : []));
    const prefixes = page.flatMap((e) => (e.object ? [] : [e.key]));
    // Like the real API, empty lists are left out rather than sent empty.
    return {
      kind: 'storage#objects',
      ...(remaining.length > page.length && last ? { nextPageToken: Buffer.from(last.key).toString('base64url') } : {}),
      ...(prefixes.length > 0 ? { prefixes } : {}),
      ...(items.length > 0 ? { items } : {}),
    };
  });
}

/** The Cloud Storage JSON API v1 (reads), as the app's storage clients call it. */
export const storageRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'storage');
  // The prefix this plugin is mounted under is included, so addresses built from the root lead
  // back to these routes.
  const apiRoot = (request: FastifyRequest) => `${requestOrigin(request)}${app.prefix}`;
  // The extra register gives the API a Fastify scope of its own. Its token hook would otherwise
  // also apply to the image routes below.
  await app.register(async (scope) => objectApi(scope, apiRoot));

  // Public objects, read by <img> without a token as from storage.googleapis.com/<bucket>/<name>.
  app.get<{ Params: { file: string } }>('/vt_public_assets/:file', async (request, reply) => {
    const svg = futuresIconSvg(request.params.file);
    if (svg === undefined)
      return sendGoogleError(reply, 404, `No such object: vt_public_assets/${request.params.file}`, 'notFound');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  // The seed firm's icons and plant drawings, public too; a key's blanks and slashes arrive percent-encoded.
  app.get<{ Params: { folder: string; file: string } }>('/tovani_public_assets/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params;
    const svg = seedFirmImage(folder, file);
    if (svg === undefined) return sendGoogleError(reply, 404, `No such object: tovani_public_assets/${folder}/${file}`, 'notFound');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
