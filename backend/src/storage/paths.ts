// Object keys as the platform accepts them, and where they live on disk.
// A key is checked on the raw request path, before any URL normalisation
// could fold "..", so a traversal attempt is refused rather than rerouted.
import path from 'node:path';

export type Checked<T> = { ok: true; value: T } | { ok: false };

const BUCKET_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,62}$/;
const MAX_KEY_LENGTH = 1024;

export function checkBucketId(raw: string): Checked<string> {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return { ok: false };
  }
  return BUCKET_ID.test(id) && !id.includes('..') ? { ok: true, value: id } : { ok: false };
}

/** Decodes a raw (still percent-encoded) key and refuses unsafe forms. */
export function checkObjectKey(raw: string): Checked<string> {
  let key: string;
  try {
    key = decodeURIComponent(raw);
  } catch {
    return { ok: false };
  }
  if (key === '' || key.length > MAX_KEY_LENGTH) return { ok: false };
  if (key.includes('\0') || key.includes('\\')) return { ok: false };
  if (key.startsWith('/') || /^[A-Za-z]:/.test(key)) return { ok: false };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(key)) return { ok: false };
  const segments = key.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return { ok: false };
  return { ok: true, value: key };
}

/** The file of an object, confined to its bucket's folder (null if it would escape). */
export function objectFile(root: string, bucket: string, key: string): string | null {
  const bucketDir = path.resolve(root, bucket);
  if (path.dirname(bucketDir) !== path.resolve(root)) return null;
  const file = path.resolve(bucketDir, ...key.split('/'));
  return file.startsWith(bucketDir + path.sep) ? file : null;
}
