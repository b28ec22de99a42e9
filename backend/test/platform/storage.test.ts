// Storage through supabase-js: uploads recorded as the caller, duplicate and
// upsert rules, public reads, bucket limits, storage policies, unsafe keys.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mimeAllowed } from '../../src/storage/mime.js';
import { checkObjectKey, objectFile } from '../../src/storage/paths.js';
import { fixture, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

const schema = fixture('realtime_schema');

describe('object keys', () => {
  // Keys are given as they appear in a URL, still percent-encoded, so encoded non-Latin letters,
  // spaces and slashes must pass.
  it.each(['a.png', 'folder/sub/file.txt', encodeURIComponent('صور/إيصال 1.jpg'), 'a%20b'])(
    'accepts %s',
    (raw) => {
      expect(checkObjectKey(raw).ok).toBe(true);
    },
  );

  // The encoded cases matter most: '%2e%2e/x' and 'a%2F..%2Fb' look harmless until they are
  // decoded, so the rules must hold for the decoded key. '%E0%A4%A' is a broken escape on which
  // decodeURIComponent throws, and it must still come back as a refusal rather than an exception.
  it.each([
    '',
    '..',
    '../x',
    'a/../b',
    'a/./b',
    '%2e%2e/x',
    'a%2F..%2Fb',
    '/etc/passwd',
    'a//b',
    'a\\b',
    'a%5Cb',
    'a%00b',
    'C:/x',
    '%E0%A4%A',
    'a%0Ab',
  ])('refuses %j', (raw) => {
    expect(checkObjectKey(raw).ok).toBe(false);
  });

  it('keeps files inside their bucket folder', () => {
    // path.resolve on the expected side gives the separators and root of the platform the test
    // runs on.
    expect(objectFile('/data', 'pictures', 'a/b.png')).toBe(path.resolve('/data/pictures/a/b.png'));
    // The limit is the bucket's folder, not the storage root: this key would end in /data/papers,
    // still under /data but in another bucket. The next line applies the same rule to the bucket
    // name itself.
    expect(objectFile('/data', 'pictures', '../papers/x')).toBeNull();
    expect(objectFile('/data', '..', 'x')).toBeNull();
  });
});

describe('allowed content types', () => {
  it.each([
    ['image/png', ['image/*'], true],
    ['image/png; charset=binary', ['image/png'], true],
    ['IMAGE/PNG', ['image/png'], true],
    ['application/pdf', ['image/*', 'text/plain'], false],
    ['imagery/png', ['image/*'], false],
    ['anything/else', null, true],
    ['anything/else', [], true],
  ] as const)('%s against %j → %s', (type, allowed, result) => {
    expect(mimeAllowed(type, allowed as readonly string[] | null)).toBe(result);
  });
});

interface User {
  client: SupabaseClient;
  userId: string;
}

/**
 * Storage errors carry the status as a string such as '409', on a field that is reached here
 * through a cast. A null error gives undefined, so comparing with an expected code then fails
 * plainly.
 */
function statusOf(error: unknown): string | undefined {
  return (error as { statusCode?: string } | null)?.statusCode;
}

describe('storage through supabase-js', () => {
  let s: RunningStandIn;
  let alice: User;
  let bob: User;

  beforeAll(async () => {
    s = await startStandIn({ migrationsDir: schema });
    alice = await s.signedIn();
    bob = await s.signedIn();
  });
  afterAll(async () => {
    await s?.close();
  });

  // getPublicUrl only builds the address and sends nothing, so it works for keys that do not
  // exist. The fetch carries no key or token, which makes it a truly public read.
  const publicGet = (key: string) =>
    fetch(s.anon().storage.from('pictures').getPublicUrl(key).data.publicUrl);

  it('uploads raw bytes and serves them publicly with their content type and cache lifetime', async () => {
    // Keys begin with the uploader's own user id, because the storage policies refuse uploads into
    // a folder that belongs to someone else.
    const key = `${alice.userId}/hello.txt`;
    const up = await alice.client.storage
      .from('pictures')
      .upload(key, Buffer.from('مرحبا'), { contentType: 'text/plain;charset=UTF-8' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: key, fullPath: `pictures/${key}` });

    const res = await publicGet(key);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain;charset=UTF-8');
    // No cacheControl was passed, so this is the client's default of 3600 seconds.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(await res.text()).toBe('مرحبا');

    // Asks the database directly, since the upload response does not say who owns the object. The
    // cast to text makes the owner comparable with the string userId.
    const row = await s.standIn.ctx.db.query<{ owner: string }>(
      'select owner::text as owner from storage.objects where bucket_id = $1 and name = $2',
      ['pictures', key],
    );
    expect(row.rows).toEqual([{ owner: alice.userId }]);
  });

  it('takes a Blob as multipart with its own type and cache lifetime', async () => {
    const key = `${alice.userId}/dot.png`;
    // The client sends a Blob as a multipart form, and the content type comes from the Blob
    // itself. The byte 0x89 cannot start a UTF-8 character, so a body handled as text anywhere on
    // the way would come back changed.
    const blob = new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const up = await alice.client.storage
      .from('pictures')
      .upload(key, blob, { cacheControl: '120' });
    expect(up.error).toBeNull();
    const res = await publicGet(key);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('max-age=120');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // The stored value is sent back as a response header on download, and Node refuses to set a
  // header that contains such characters. It therefore has to be rejected at upload, or each later
  // download of that object would fail.
  it.each([
    ['a line break', 'max-age=60\r\nX-Injected: 1'],
    ['a bare carriage return', 'no-cache\rx'],
    ['a control character', 'max-age=1\u0000'],
  ])('refuses a cacheControl field with %s, and downloads keep working', async (_n, value) => {
    const key = `${alice.userId}/cc-${Math.random().toString(36).slice(2)}.png`;
    const form = new FormData();
    form.append('cacheControl', value);
    form.append('', new Blob([Buffer.from([1, 2, 3])], { type: 'image/png' }), 'x.png');
    const session = (await alice.client.auth.getSession()).data.session!;
    // The form is posted by hand to control the exact field value. No content-type is set, because
    // fetch has to add it together with the multipart boundary.
    const up = await fetch(`${s.url}/storage/v1/object/pictures/${key}`, {
      method: 'POST',
      headers: { apikey: s.anonKey, authorization: `Bearer ${session.access_token}` },
      body: form,
    });
    expect(up.status).toBe(400);
    // A public read of a key that holds nothing answers 400, so this shows that the refused upload
    // left no object behind.
    expect((await publicGet(key)).status).toBe(400);
    // The three cases share this key, so the upload needs upsert: without it the second case would
    // meet the object from the first and get a 409.
    const fine = `${alice.userId}/cc-ok.png`;
    await alice.client.storage
      .from('pictures')
      .upload(fine, new Blob([Buffer.from([1])], { type: 'image/png' }), {
        cacheControl: '60',
        upsert: true,
      });
    expect((await publicGet(fine)).headers.get('cache-control')).toBe('max-age=60');
  });

  it('refuses to overwrite without upsert, overwrites with it, and updates in place', async () => {
    const key = `${alice.userId}/note.txt`;
    const bucket = alice.client.storage.from('pictures');
    expect(
      (await bucket.upload(key, Buffer.from('one'), { contentType: 'text/plain' })).error,
    ).toBeNull();

    const dup = await bucket.upload(key, Buffer.from('two'), { contentType: 'text/plain' });
    expect(dup.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // The error alone would not prove that the first version survived, so the content is read back
    // after each step: 'one', then 'three', then 'four'.
    expect(await (await publicGet(key)).text()).toBe('one');

    expect(
      (await bucket.upload(key, Buffer.from('three'), { contentType: 'text/plain', upsert: true }))
        .error,
    ).toBeNull();
    expect(await (await publicGet(key)).text()).toBe('three');

    expect(
      (await bucket.update(key, Buffer.from('four'), { contentType: 'text/plain' })).error,
    ).toBeNull();
    expect(await (await publicGet(key)).text()).toBe('four');
  });

  // The last value is passed to bob's upload as upsert and also picks the check at the end.
  // Without it the key must hold nothing; with it alice's object must be unchanged.
  it.each([
    ['a folder of another user', (u: User) => `${u.userId}-not/x.txt`, false],
    ["the other user's own object, even with upsert", (u: User) => `${u.userId}/taken.txt`, true],
  ])('lets the storage policies refuse %s', async (_, keyOf, upsert) => {
    const key = keyOf(alice);
    // Alice's object has to exist first, so that bob's upsert would really replace something if
    // the policies let it through.
    if (upsert) {
      await alice.client.storage
        .from('pictures')
        .upload(key, Buffer.from('alice'), { contentType: 'text/plain' });
    }
    const r = await bob.client.storage
      .from('pictures')
      .upload(key, Buffer.from('bob'), { contentType: 'text/plain', upsert });
    expect(r.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    const res = await publicGet(key);
    if (upsert) expect(await res.text()).toBe('alice');
    else expect(res.status).toBe(400);
  });

  it('refuses anonymous uploads through the same policies', async () => {
    const r = await s
      .anon()
      .storage.from('pictures')
      .upload(`${alice.userId}/anon.txt`, Buffer.from('x'), { contentType: 'text/plain' });
    expect(statusOf(r.error)).toBe('403');
  });

  it.each([
    [
      'too large for the bucket',
      Buffer.alloc(1025, 1),
      'text/plain',
      '413',
      'The object exceeded the maximum allowed size',
    ],
    [
      'of a type the bucket does not take',
      Buffer.from('%PDF'),
      'application/pdf',
      '415',
      'mime type application/pdf is not supported',
    ],
  ])('refuses an object %s', async (_, bytes, contentType, code, message) => {
    // The code in the key gives each case its own name, so the query below cannot find a row from
    // the other case.
    const key = `${alice.userId}/limit-${code}`;
    const r = await alice.client.storage.from('pictures').upload(key, bytes, { contentType });
    expect(r.error).toMatchObject({ statusCode: code, message });
    const stored = await s.standIn.ctx.db.query('select 1 from storage.objects where name = $1', [
      key,
    ]);
    expect(stored.rows).toEqual([]);
  });

  it('answers an unknown bucket with its error', async () => {
    const r = await alice.client.storage
      .from('nowhere')
      .upload(`${alice.userId}/x.txt`, Buffer.from('x'));
    expect(r.error).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
  });

  it('keeps a private bucket off the public address but serves its owner', async () => {
    const key = `${alice.userId}/secret.txt`;
    const papers = alice.client.storage.from('papers');
    expect(
      (await papers.upload(key, Buffer.from('secret'), { contentType: 'text/plain' })).error,
    ).toBeNull();
    // Two statuses are involved: the HTTP response is 400, while the JSON body carries '404'. A
    // private object is reported as not found, the same answer as for one that does not exist.
    const pub = await fetch(s.anon().storage.from('papers').getPublicUrl(key).data.publicUrl);
    expect(pub.status).toBe(400);
    expect(await pub.json()).toMatchObject({ statusCode: '404', message: 'Object not found' });
    const own = await papers.download(key);
    expect(await own.data?.text()).toBe('secret');
    const other = await bob.client.storage.from('papers').download(key);
    expect(other.data).toBeNull();
  });

  it('removes objects as the caller', async () => {
    const key = `${alice.userId}/gone.txt`;
    await alice.client.storage
      .from('papers')
      .upload(key, Buffer.from('bye'), { contentType: 'text/plain' });
    // Removing an object the caller may not delete is no error, just an empty list. Alice's
    // removal then returns the object, which also proves that bob's attempt left it in place.
    const bobTry = await bob.client.storage.from('papers').remove([key]);
    expect(bobTry.data).toEqual([]);
    const removed = await alice.client.storage.from('papers').remove([key]);
    expect(removed.data).toEqual([expect.objectContaining({ name: key })]);
    expect((await alice.client.storage.from('papers').download(key)).data).toBeNull();
  });

  // Sends the path exactly as written. fetch would parse it as a URL first and resolve dot
  // segments, encoded ones included, so the server would never see the keys under test. An HTTP
  // error status still resolves; the promise rejects on a connection error.
  function rawRequest(
    method: string,
    rawPath: string,
    token: string,
  ): Promise<{ status: number; body: string }> {
    const { hostname, port } = new URL(s.url);
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: hostname,
          port,
          method,
          path: rawPath,
          headers: {
            apikey: s.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'text/plain',
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end(method === 'POST' ? 'x' : undefined);
    });
  }

  it.each([
    ['a dot-dot segment', (u: string) => `/storage/v1/object/pictures/${u}/../../papers/${u}/x`],
    ['an encoded dot-dot', (u: string) => `/storage/v1/object/pictures/${u}/%2e%2e/%2e%2e/x`],
    [
      'an encoded slash and dot-dot',
      (u: string) => `/storage/v1/object/pictures/${u}%2F..%2F..%2Fx`,
    ],
    ['an absolute path', () => `/storage/v1/object/pictures//etc/passwd`],
    ['a backslash', (u: string) => `/storage/v1/object/pictures/${u}%5C..%5Cx`],
    ['a NUL byte', (u: string) => `/storage/v1/object/pictures/${u}/x%00.txt`],
  ])('refuses a key with %s', async (_, pathOf) => {
    const token = (await alice.client.auth.getSession()).data.session!.access_token;
    // Reading and writing must apply the same key rule. The InvalidKey error shows that the key
    // itself was refused, not that an object was looked up and missed.
    for (const method of ['POST', 'GET']) {
      const r = await rawRequest(method, pathOf(alice.userId), token);
      expect(r.status).toBe(400);
      expect(JSON.parse(r.body)).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    }
    // Looks at all buckets, so a key that was accepted under a different bucket than the one in
    // the path would be found too.
    const rows = await s.standIn.ctx.db.query(
      "select name from storage.objects where name like '%..%' or name like '/%'",
    );
    expect(rows.rows).toEqual([]);
  });
});

describe('storage on disk', () => {
  let s: RunningStandIn;
  let dir: string;
  beforeAll(async () => {
    // A fresh temporary folder for each run keeps the exact directory listings below free of files
    // from earlier runs.
    dir = mkdtempSync(path.join(os.tmpdir(), 'standin-storage-'));
    s = await startStandIn({ migrationsDir: schema, storageDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it is not still using files that are
    // being removed.
    await s?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("writes objects under their bucket's folder and replaces them whole", async () => {
    const user = await s.signedIn();
    const key = `${user.userId}/a/b.txt`;
    const bucket = user.client.storage.from('pictures');
    expect(
      (await bucket.upload(key, Buffer.from('v1'), { contentType: 'text/plain' })).error,
    ).toBeNull();
    expect(
      (await bucket.upload(key, Buffer.from('v2'), { contentType: 'text/plain', upsert: true }))
        .error,
    ).toBeNull();
    // The path on disk mirrors the object: bucket first, then the key split at its slashes.
    const file = path.join(dir, 'pictures', user.userId, 'a', 'b.txt');
    expect(readFileSync(file, 'utf8')).toBe('v2');
    // The refused upload must not reach the disk either: the file still holds 'v2' after the 409.
    const dup = await bucket.upload(key, Buffer.from('v3'), { contentType: 'text/plain' });
    expect(statusOf(dup.error)).toBe('409');
    expect(readFileSync(file, 'utf8')).toBe('v2');
    // After two successful writes and one refused one, the folder holds just the object, with no
    // temporary or partial file beside it. The papers folder is absent because nothing was stored
    // in that bucket.
    expect(readdirSync(path.dirname(file))).toEqual(['b.txt']);
    expect(existsSync(path.join(dir, 'papers'))).toBe(false);
  });
});
