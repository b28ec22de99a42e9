// A receipt or a voice message names one real upload of the caller's: the
// same file under two of the project's addresses is one file, and an address
// that resolves elsewhere, or to nothing, is refused.
import { describe, expect, it } from 'vitest';
import {
  must,
  newCustomer,
  seededStandIn,
  type TestCustomer,
  uploadOwn,
} from '../schema/fixtures.ts';

/**
 * Sends file addresses as a customer, in a wallet top-up or a voice message, and checks which are
 * taken. `uploadOwn` supplies the address of a real upload, `otherOrigin` or a `twisted` entry
 * rewrites it, and `topup` or `voice` inserts it through the customer's own client. Those two give
 * back the result with its error, so a test wraps them in `must` where success is expected and
 * reads `error` where a refusal is. A voice message needs a thread to belong to, so `threadOf`
 * comes first there.
 */
const env = seededStandIn();

/**
 * The wording tells which check answered: this one means the address was accepted but its file
 * already backs a top-up, the next that the address itself was rejected.
 */
const USED = 'هذا الإيصال مستخدم في طلب شحن سابق';
const BAD_RECEIPT = 'عنوان صورة الإيصال غير صالح';
const BAD_AUDIO = 'عنوان التسجيل الصوتي غير صالح';

// Both are this stand-in's own addresses.
const otherOrigin = (url: string) => url.replace('//127.0.0.1:', '//localhost:');

/**
 * Returns the query unsent: a supabase-js builder makes its request when it is awaited, which lets
 * the race test start two together.
 */
const topup = (c: TestCustomer, receipt: string) =>
  c.client.from('wallet_topups').insert({ customer_id: c.id, amount: 400, receipt_url: receipt });

async function threadOf(c: TestCustomer): Promise<string> {
  const t = await must(
    c.client.from('customer_chat_threads').insert({ customer_id: c.id }).select('id').single(),
  );
  return (t as { id: string }).id;
}

const voice = (c: TestCustomer, thread: string, url: string) =>
  c.client.from('customer_chat_messages').insert({
    thread_id: thread,
    sender: 'customer',
    body: '',
    message_type: 'audio',
    audio_url: url,
  });

describe('one receipt', () => {
  it('backs one top-up, whichever of our addresses names it', async () => {
    const c = await newCustomer(env);
    const url = await uploadOwn(env, c, 'wallet-receipts');
    expect(env.url).toContain('//127.0.0.1:');
    await must(topup(c, url));
    const { error } = await topup(c, otherOrigin(url));
    expect(error?.message).toBe(USED);
  });

  it('backs one top-up when two sends under two addresses race', async () => {
    const c = await newCustomer(env);
    const url = await uploadOwn(env, c, 'wallet-receipts');
    const answers = await Promise.all([topup(c, url), topup(c, otherOrigin(url))]);
    // Either request may win, so the answers are searched for one success and one refusal instead
    // of being read by position.
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    expect(answers.find((a) => a.error)?.error?.message).toBe(USED);
    const rows = await must(env.admin().from('wallet_topups').select('id').eq('customer_id', c.id));
    expect(rows).toHaveLength(1);
  });

  it('must be a file that was uploaded', async () => {
    const c = await newCustomer(env);
    // Well formed and in the caller's own folder, so the missing file is the only ground for
    // refusing it.
    const url = `${env.url}/storage/v1/object/public/wallet-receipts/${c.id}/never_sent.jpg`;
    expect((await topup(c, url)).error?.message).toBe(BAD_RECEIPT);
  });
});

// Addresses built on a real upload of the caller's, changed to point elsewhere.
const twisted: [string, (good: string, folder: string) => string][] = [
  ['the folder itself through ".."', (_g, f) => `${f}/..`],
  ['the folder itself through "."', (_g, f) => `${f}/.`],
  ['".." percent-encoded', (_g, f) => `${f}/%2e%2e`],
  ['a file behind ".."', (g, f) => `${f}/../${g.split('/').pop()}`],
  ['a doubled slash', (g, f) => `${f}//${g.split('/').pop()}`],
  ['an empty folder', (g) => g.replace(/\/[^/]+\/([^/]+)$/, '//$1')],
  ['a trailing slash', (g) => `${g}/`],
  ['another project', (g) => g.replace(/^http:\/\/[^/]+/, 'https://other-project.supabase.co')],
  ['a query', (g) => `${g}?download=1`],
];

describe('a file address', () => {
  it.each(twisted)('is refused as a receipt with %s', async (_what, twist) => {
    const c = await newCustomer(env);
    const good = await uploadOwn(env, c, 'wallet-receipts');
    // The address up to its last slash. With an upload at …/wallet-receipts/ID/r.jpg the folder is
    // …/wallet-receipts/ID, and the case of a file behind ".." sends …/ID/../r.jpg. The address
    // travels as a column value, so no URL parser tidies it on the way.
    const folder = good.slice(0, good.lastIndexOf('/'));
    expect((await topup(c, twist(good, folder))).error?.message).toBe(BAD_RECEIPT);
    // A refusal must also leave no row behind.
    expect(
      await must(env.admin().from('wallet_topups').select('id').eq('customer_id', c.id)),
    ).toEqual([]);
  });

  it.each(twisted)('is refused as a voice message with %s', async (_what, twist) => {
    const c = await newCustomer(env);
    const thread = await threadOf(c);
    const good = await uploadOwn(env, c, 'chat-audio');
    const folder = good.slice(0, good.lastIndexOf('/'));
    const { error } = await voice(c, thread, twist(good, folder));
    // Code 42501 is PostgreSQL's insufficient_privilege, which a row-level security refusal
    // carries along with the server's own English wording, so the Arabic text is expected only for
    // other codes.
    expect(error).not.toBeNull();
    // the row rule may answer first; our own check answers in Arabic
    if (error?.code !== '42501') expect(error?.message).toBe(BAD_AUDIO);
    expect(
      await must(env.admin().from('customer_chat_messages').select('id').eq('thread_id', thread)),
    ).toEqual([]);
  });

  it('is refused as a voice message when nothing was uploaded there', async () => {
    const c = await newCustomer(env);
    const thread = await threadOf(c);
    const url = `${env.url}/storage/v1/object/public/chat-audio/${c.id}/audio_missing.m4a`;
    expect((await voice(c, thread, url)).error?.message).toBe(BAD_AUDIO);
  });

  it("is refused when the file is another customer's", async () => {
    const [c, other] = [await newCustomer(env), await newCustomer(env)];
    const thread = await threadOf(c);
    const theirs = await uploadOwn(env, other, 'chat-audio');
    // Both files here exist, so existence is not enough: the upload must be the caller's. For the
    // voice message any refusal will do, while the receipt must get our own message.
    expect((await voice(c, thread, theirs)).error).not.toBeNull();
    const receipt = await uploadOwn(env, other, 'wallet-receipts');
    expect((await topup(c, receipt)).error?.message).toBe(BAD_RECEIPT);
  });

  it('is taken on either of our addresses for a real upload', async () => {
    const c = await newCustomer(env);
    const thread = await threadOf(c);
    const good = await uploadOwn(env, c, 'chat-audio');
    await must(voice(c, thread, good));
    // The same file is sent twice in one thread and both are taken; the once-only rule is for
    // receipts and does not reach voice messages.
    await must(voice(c, thread, otherOrigin(good)));
  });
});
