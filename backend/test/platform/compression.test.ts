/*
 * Checks when REST answers are gzipped and that compression leaves the rows unchanged. The setup
 * adds 80 rows in a category of their own, and each test reads them, or one small row, through a
 * raw HTTP helper that returns the headers and the bytes as they were sent. The tests only read,
 * so their order does not matter.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
  // Enough rows that the answer is worth compressing.
  const rows = Array.from({ length: 80 }, (_, i) => ({
    id: 1000 + i,
    name: `item number ${i} with a longer name`,
    price: i,
    category: 'bulk',
  }));
  // The ids start at 1000 to stay clear of the seeded rows, and the category lets BULK select
  // exactly these 80.
  const { error } = await s.admin().from('items').insert(rows);
  expect(error).toBeNull();
});
afterAll(() => s?.close());

/** A raw GET: fetch would undo the compression before we could see it. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an argument the header is left out altogether, which is a different case from
    // sending one that refuses gzip.
    const req = request(
      `${s.url}${path}`,
      {
        headers: {
          apikey: s.anonKey,
          ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
        },
      },
      (res) => {
        // The chunks stay buffers until they are joined, because decoding gzip data as text would
        // corrupt it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const BULK = '/rest/v1/items?select=*&category=eq.bulk&order=id';

describe('REST answers are gzipped when the client asks', () => {
  it('compresses a large answer to the same rows', async () => {
    const plain = await get(BULK);
    const zipped = await get(BULK, 'gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toContain('Accept-Encoding');
    // The length has to count the compressed bytes; with the plain length a client would wait for
    // bytes that never come.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
    expect(JSON.parse(plain.body.toString('utf8'))).toHaveLength(80);
  });

  it.each([
    ['gzip refused with q=0', 'gzip;q=0, deflate'],
    ['only encodings it does not speak', 'br, deflate'],
    ['identity', 'identity'],
  ])('sends it plain when %s', async (_, header) => {
    // A q value of 0 means "not acceptable", so finding the word gzip in the header is not enough
    // to compress.
    const a = await get(BULK, header);
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(a.body.toString('utf8'))).toHaveLength(80);
  });

  it('leaves a small answer plain', async () => {
    // The client accepts gzip here, so the size of the answer is what keeps it plain.
    const a = await get('/rest/v1/items?select=id&id=eq.1', 'gzip');
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(a.body.toString('utf8'))).toEqual([{ id: 1 }]);
  });
});
