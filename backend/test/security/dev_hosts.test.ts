// The development helpers hold sign-in codes, handover codes and tracking
// links: a web page that points its own name at this machine (DNS rebinding)
// must not read them, so only loopback names and the configured host pass.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.ts';

let s: RunningStandIn;
/**
 * Known only once beforeAll has run, while the it.each tables are built earlier, when the tests
 * are collected. That is why their hosts are functions: a plain template string would hold an
 * undefined port.
 */
let port: number;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
  port = Number(new URL(s.url).port);
  // Puts a message with a known code in the outbox, so a refusal can be checked for not containing
  // 123456 and an answer for containing it.
  s.standIn.ctx.outbox.add({ kind: 'sms', to: '+970591111111', body: 'رمز التحقق 123456' });
});
// s stays undefined if the start failed, and the optional call keeps that first error from being
// joined by a second one.
afterAll(() => s?.close());

function get(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: 'GET', headers: { host } },
      (res) => {
        let body = '';
        // Decodes across chunk borders, so an Arabic letter split between two chunks still comes
        // out whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this a failed connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

describe('development helpers', () => {
  it.each([
    ['another site on our port', () => `evil.example:${port}`],
    ['another site', () => 'evil.example'],
    ['a name that starts like ours', () => `127.0.0.1.evil.example:${port}`],
    ['a name that ends like ours', () => `evil-localhost:${port}`],
    ['a site named after localhost', () => `localhost.evil.example:${port}`],
  ])('refuse %s as Host, showing nothing', async (_what, host) => {
    // With and without a query string, so the refusal cannot depend on an exact match of the path.
    for (const path of ['/dev/outbox', '/dev/outbox?kind=sms']) {
      const answer = await get(path, host());
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain('123456');
    }
  });

  it.each([
    ['127.0.0.1', () => `127.0.0.1:${port}`],
    ['localhost', () => `localhost:${port}`],
    ['LOCALHOST', () => `LOCALHOST:${port}`],
    ['::1', () => `[::1]:${port}`],
  ])('answer %s as Host', async (_what, host) => {
    const answer = await get('/dev/outbox', host());
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('123456');
  });
});
