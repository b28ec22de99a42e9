// Storage endpoint (/storage/v1): object upload, update, download and
// delete. Rows go through storage.objects as the caller; bytes go to the
// file store only once the row is accepted.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, StandInContext } from '../context.js';
import { readBody } from '../http/body.js';
import { sendJson } from '../http/respond.js';
import { storageErrors, type StorageError } from './errors.js';
import { diskStore, memoryStore, type FileStore, type StagedWrite } from './file_store.js';
import { mimeAllowed } from './mime.js';
import {
  deleteObjects,
  findBucket,
  readObjectMeta,
  writeObject,
  type ObjectMeta,
  type WriteMode,
} from './objects.js';
import { checkBucketId, checkObjectKey } from './paths.js';
import { cacheControlHeader, parseUpload } from './upload_body.js';

/** Uploads to a bucket without its own limit. */
const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;
/** Room for multipart boundaries and fields around the file. */
const MULTIPART_OVERHEAD = 64 * 1024;

/**
 * One store per context: the memory store must survive from one request to the next, and the weak
 * key lets it go together with its context.
 */
const stores = new WeakMap<StandInContext, FileStore>();
function storeOf(ctx: StandInContext): FileStore {
  let store = stores.get(ctx);
  if (!store) {
    store = ctx.config.storageDir ? diskStore(ctx.config.storageDir) : memoryStore();
    stores.set(ctx, store);
  }
  return store;
}

function fail(res: ServerResponse, e: StorageError): void {
  sendJson(res, e.http, e.body);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function callerClaims(ctx: StandInContext, req: IncomingMessage): Claims | null {
  const auth = header(req, 'authorization');
  const bearer =
    auth && /^bearer\s+/i.test(auth) ? auth.replace(/^bearer\s+/i, '').trim() : undefined;
  // The apikey header is used only when there is no bearer token. A bearer token that fails
  // verification does not fall back to it.
  const token = bearer ?? header(req, 'apikey');
  return token ? ctx.verifyJwt(token) : null;
}

type Route =
  | { kind: 'public' | 'authenticated'; bucket: string; key: string }
  | { kind: 'object'; bucket: string; key: string }
  | { kind: 'bucket'; bucket: string }
  | { kind: 'invalid-key'; key: string }
  | { kind: 'unknown' };

/** Reads the raw request path: keys are checked before any normalisation. */
export function routeOf(rawUrl: string): Route {
  const rawPath = rawUrl.split('?')[0]!;
  const m = /^\/storage\/v1\/object\/(.*)$/.exec(rawPath);
  if (!m) return { kind: 'unknown' };
  let rest = m[1]!;
  let kind: 'public' | 'authenticated' | 'object' = 'object';
  // The prefix is cut off before the bucket is read: public/photos/a/b.png gives kind public,
  // bucket photos and key a/b.png. Without a prefix the kind stays object.
  for (const prefix of ['public', 'authenticated'] as const) {
    if (rest.startsWith(prefix + '/')) {
      kind = prefix;
      rest = rest.slice(prefix.length + 1);
      break;
    }
  }
  const slash = rest.indexOf('/');
  const rawBucket = slash < 0 ? rest : rest.slice(0, slash);
  const bucket = checkBucketId(rawBucket);
  if (!bucket.ok) return { kind: 'invalid-key', key: rawBucket };
  // A path with no key names a whole bucket, which route accepts only for deleting a list of
  // objects. Behind a public or authenticated prefix it is unknown.
  if (slash < 0)
    return kind === 'object' ? { kind: 'bucket', bucket: bucket.value } : { kind: 'unknown' };
  const rawKey = rest.slice(slash + 1);
  const key = checkObjectKey(rawKey);
  if (!key.ok) return { kind: 'invalid-key', key: safeText(rawKey) };
  return { kind, bucket: bucket.value, key: key.value };
}

function safeText(raw: string): string {
  try {
    // Used just for the error message: the key is decoded to be readable and control characters
    // are dropped. Malformed percent escapes make decoding throw, and the raw text is returned.
    return decodeURIComponent(raw).replace(/[\u0000-\u001f]/g, '');
  } catch {
    return raw;
  }
}

export async function handleStorage(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
): Promise<void> {
  try {
    await route(ctx, req, res);
  } catch (err) {
    console.error('[storage] request failed:', err instanceof Error ? err.message : err);
    // Once headers are out the status can't change, so the response is simply ended.
    if (!res.headersSent) fail(res, storageErrors.internal());
    else res.end();
  }
}

async function route(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  const r = routeOf(req.url ?? '/');
  if (r.kind === 'unknown') return fail(res, storageErrors.notFound());
  if (r.kind === 'invalid-key') return fail(res, storageErrors.invalidKey(r.key));

  // Public downloads come before the token check, as they need none. The null claims tell download
  // to insist on a public bucket.
  if (r.kind === 'public') {
    if (method !== 'GET' && method !== 'HEAD') return fail(res, storageErrors.notFound());
    return download(ctx, res, r.bucket, r.key, null);
  }

  const claims = callerClaims(ctx, req);
  if (!claims) return fail(res, storageErrors.invalidJwt());

  if (r.kind === 'bucket') {
    if (method !== 'DELETE') return fail(res, storageErrors.notFound());
    return removeMany(ctx, req, res, claims, r.bucket);
  }
  // A plain object path answers GET and HEAD just like the authenticated one. The latter accepts
  // no other method, hence the second test.
  if (r.kind === 'authenticated' || method === 'GET' || method === 'HEAD') {
    if (method !== 'GET' && method !== 'HEAD') return fail(res, storageErrors.notFound());
    return download(ctx, res, r.bucket, r.key, claims);
  }
  if (method === 'POST' || method === 'PUT') {
    const upsert = (header(req, 'x-upsert') ?? '').toLowerCase() === 'true';
    // PUT replaces an existing object whatever x-upsert says; the header matters only for POST,
    // where it turns an insert into an upsert.
    const mode: WriteMode = method === 'PUT' ? 'update' : upsert ? 'upsert' : 'insert';
    return upload(ctx, req, res, claims, mode, r.bucket, r.key);
  }
  if (method === 'DELETE') {
    if (!(await findBucket(ctx.db, r.bucket))) return fail(res, storageErrors.bucketNotFound());
    // The row is deleted first, with the caller's claims. If no row went, the answer is 404 and
    // the bytes stay in place.
    const removed = await deleteObjects(ctx, claims, r.bucket, [r.key]);
    if (removed.length === 0) return fail(res, storageErrors.objectNotFound());
    await storeOf(ctx).remove(r.bucket, r.key);
    return sendJson(res, 200, { message: 'Successfully deleted' });
  }
  return fail(res, storageErrors.notFound());
}

async function upload(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  claims: Claims,
  mode: WriteMode,
  bucketId: string,
  key: string,
): Promise<void> {
  const bucket = await findBucket(ctx.db, bucketId);
  if (!bucket) {
    // The body will not be read, so it is drained to let the connection finish the request.
    req.resume();
    return fail(res, storageErrors.bucketNotFound());
  }
  // A bucket can lower the default but not raise it: a limit of 10 MiB stays 10 MiB, while 100 MiB
  // or no limit gives 50 MiB.
  const limit = Math.min(bucket.fileSizeLimit ?? DEFAULT_MAX_BYTES, DEFAULT_MAX_BYTES);
  const contentType = header(req, 'content-type');
  const multipart = /^multipart\/form-data/i.test(contentType ?? '');
  // A multipart body may exceed the limit by 64 KiB, because the form's own text counts towards
  // the body. The file by itself is measured again after parsing.
  const body = await readBody(req, limit + (multipart ? MULTIPART_OVERHEAD : 0));
  if (!body.ok) {
    if (body.reason === 'too_large') return fail(res, storageErrors.tooLarge());
    return fail(res, storageErrors.badRequest('The upload was interrupted'));
  }
  const parsed = await parseUpload(body.body, {
    contentType,
    cacheControl: header(req, 'cache-control'),
  });
  if (!parsed.ok) return fail(res, storageErrors.badRequest(parsed.message));
  const { upload: file } = parsed;
  if (file.bytes.length > limit) return fail(res, storageErrors.tooLarge());
  if (!mimeAllowed(file.contentType, bucket.allowedMimeTypes)) {
    return fail(res, storageErrors.mimeType(file.contentType));
  }

  // Stored with the row and sent back as headers by download. The ETag is the MD5 of the bytes in
  // hex, with the double quotes HTTP requires included in the value.
  const meta: ObjectMeta = {
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    size: file.bytes.length,
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    lastModified: new Date().toUTCString(),
  };
  const store = storeOf(ctx);
  // An object rather than a plain variable, because TypeScript does not track assignments made
  // inside the callback and would take the variable to be still undefined below.
  const held: { staged?: StagedWrite } = {};
  try {
    // Staging happens inside writeObject through this callback, so a failure to store the bytes
    // surfaces there. If the callback never ran, held.staged is unset, which is why the calls
    // below are optional.
    const result = await writeObject(ctx, claims, mode, bucketId, key, meta, async () => {
      held.staged = await store.stage(bucketId, key, file.bytes);
    });
    if (result.outcome !== 'ok') {
      await held.staged?.discard();
      if (result.outcome === 'duplicate') return fail(res, storageErrors.duplicate());
      if (result.outcome === 'denied') return fail(res, storageErrors.rls());
      return fail(res, storageErrors.objectNotFound());
    }
    // The bytes become readable only now, after the ok outcome. Committing earlier could replace
    // an object whose new row was then refused.
    await held.staged?.commit();
    return sendJson(res, 200, { Id: result.id, Key: `${bucketId}/${key}` });
  } catch (err) {
    // Also reached when commit itself fails. The temporary file is removed and the error passed
    // on, which handleStorage answers with a 500.
    await held.staged?.discard();
    throw err;
  }
}

async function download(
  ctx: StandInContext,
  res: ServerResponse,
  bucketId: string,
  key: string,
  claims: Claims | null,
): Promise<void> {
  const bucket = await findBucket(ctx.db, bucketId);
  if (!bucket) return fail(res, storageErrors.bucketNotFound());
  // A private bucket's public address reveals nothing, not even existence.
  if (!claims && !bucket.public) return fail(res, storageErrors.objectNotFound());
  // The row is looked up before the bytes, with the caller's claims or null for a public address,
  // so bytes are not read for an object the lookup does not return.
  const meta = await readObjectMeta(ctx, claims, bucketId, key);
  if (!meta) return fail(res, storageErrors.objectNotFound());
  const bytes = await storeOf(ctx).read(bucketId, key);
  if (!bytes) return fail(res, storageErrors.objectNotFound());
  const headers: Record<string, string> = {
    'Content-Type': meta.mimetype || 'application/octet-stream',
    'Cache-Control': cacheControlHeader(meta.cacheControl),
    'Content-Length': String(bytes.length),
  };
  if (meta.eTag) headers.ETag = meta.eTag;
  if (meta.lastModified) headers['Last-Modified'] = meta.lastModified;
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, including the real Content-Length, but no body.
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}

async function removeMany(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  claims: Claims,
  bucketId: string,
): Promise<void> {
  const body = await readBody(req, 1024 * 1024);
  if (!body.ok) return fail(res, storageErrors.badRequest('Body too large'));
  let prefixes: unknown;
  try {
    // A body of null parses but throws on the property access, so it too ends in the catch. A
    // number or an array gives undefined here and is refused by the list check.
    prefixes = (JSON.parse(body.body.toString('utf8')) as { prefixes?: unknown }).prefixes;
  } catch {
    return fail(res, storageErrors.badRequest('Body must be JSON'));
  }
  if (!Array.isArray(prefixes) || !prefixes.every((p): p is string => typeof p === 'string')) {
    return fail(res, storageErrors.badRequest('prefixes must be a list of paths'));
  }
  const names: string[] = [];
  for (const p of prefixes) {
    // checkObjectKey is given percent-encoded text in routeOf, while JSON holds plain text, so the
    // path is encoded first: a b.png becomes a%20b.png. Names are checked before any deletion, so
    // one invalid path refuses the whole request.
    const k = checkObjectKey(encodeURIComponent(p));
    if (!k.ok) return fail(res, storageErrors.invalidKey(p));
    names.push(k.value);
  }
  if (!(await findBucket(ctx.db, bucketId))) return fail(res, storageErrors.bucketNotFound());
  const removed = await deleteObjects(ctx, claims, bucketId, names);
  const store = storeOf(ctx);
  // Bytes are removed only for rows that were really deleted. Other requested names are just
  // absent from the reply, which is an empty list with status 200 if nothing matched.
  for (const o of removed) await store.remove(bucketId, o.name);
  return sendJson(
    res,
    200,
    removed.map((o) => ({ bucket_id: bucketId, name: o.name, id: o.id })),
  );
}
