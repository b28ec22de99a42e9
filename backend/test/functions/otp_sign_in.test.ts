import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';
import sendFactory from '../../supabase/functions/send-customer-otp/handler.ts';
import verifyFactory from '../../supabase/functions/verify-customer-otp/handler.ts';
import { invalidPhoneMessage } from '../../supabase/functions/_shared/phone.ts';
import { otpMessages } from '../../supabase/functions/verify-customer-otp/handler.ts';
import {
  codeOf,
  direct,
  invoke,
  latestCode,
  newClient,
  outbox,
  postRaw,
  randomPhone,
  signInCustomer,
} from './support.ts';

let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startSeeded();
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Takes unknown so that null and numbers can be sent as well. Every call uses a new client without
 * a session, like someone not yet signed in.
 */
const send = (phone: unknown) => invoke(newClient(backend), 'send-customer-otp', { phone });
const verify = (phone: string, code: string) =>
  invoke(newClient(backend), 'verify-customer-otp', { phone, code });
/**
 * The next number up, so it always differs from the given code and still has six digits: 000041
 * gives 000042, and 999999 wraps round to 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in with a one-time code', () => {
  it("sends six digits by SMS and answers the app's exact forms", async () => {
    const phone = randomPhone();
    expect(await send(phone)).toEqual({
      status: 200,
      body: { success: true, expires_in: 300, resend_in: 60 },
    });
    const [sms] = await outbox(backend, phone, 'sms');
    expect(sms!.body).toMatch(/^رمز التحقق الخاص بك في سربال ديلفري: \d{6}$/);

    const verified = await verify(phone, codeOf(sms!.body));
    expect(verified.status).toBe(200);
    expect(Object.keys(verified.body).sort()).toEqual(['customer', 'email', 'password', 'success']);
    expect(verified.body.success).toBe(true);
    expect(verified.body.email).toBe(`${phone.slice(1)}@phone.sirbal.local`);
    expect((verified.body.password as string).length).toBeGreaterThanOrEqual(22);
    // the answer carries the customer's row exactly as they read it once signed in
    const client = newClient(backend);
    await client.auth.signInWithPassword({
      email: verified.body.email as string,
      password: verified.body.password as string,
    });
    const own = await client.from('customers').select('*').single();
    expect(verified.body.customer).toEqual(own.data);
  });

  // The customer row carries the same id as the signed-in user. The name is still null at this
  // point, while the short code is already filled in.
  it('creates the account and the customer row on the first sign-in', async () => {
    const customer = await signInCustomer(backend);
    const row = await customer.client
      .from('customers')
      .select('*')
      .eq('id', customer.userId)
      .single();
    expect(row.error).toBeNull();
    expect(row.data).toMatchObject({ id: customer.userId, phone: customer.phone, name: null });
    expect(row.data!.short_code).toEqual(expect.any(String));
  });

  // The second answer holds a password, so neither function's reply may be kept in a cache. The
  // header is needed on refusals as well: the code 000000 here will almost surely be wrong.
  it('answers no-store on both functions', async () => {
    const phone = randomPhone();
    for (const [name, body] of [
      ['send-customer-otp', { phone }],
      ['verify-customer-otp', { phone, code: '000000' }],
    ] as const) {
      const res = await postRaw(backend, name, JSON.stringify(body));
      expect(res.headers.get('cache-control')).toBe('no-store');
      await res.body?.cancel();
    }
  });

  it('refuses a used code', async () => {
    const phone = randomPhone();
    await send(phone);
    const code = await latestCode(backend, phone);
    expect((await verify(phone, code)).body.success).toBe(true);
    // A used code gets the same words as an expired one, with status 200, since a refusal is an
    // ordinary answer here.
    expect(await verify(phone, code)).toEqual({
      status: 200,
      body: { success: false, error: otpMessages.expired },
    });
  });

  it('binds a code to its own number', async () => {
    const [a, b] = [randomPhone(), randomPhone()];
    await send(a);
    await send(b);
    const codeA = await latestCode(backend, a);
    const codeB = await latestCode(backend, b);
    // Two random codes can be equal, once in a million. Number a's code would then be right for b
    // as well, so a wrong one is used instead.
    const other = codeA === codeB ? wrongCode(codeB) : codeA;
    expect((await verify(b, other)).body.success).toBe(false);
    // This number was never sent a code, so there is nothing to compare with, and the answer is
    // the one for an expired code.
    expect((await verify(randomPhone(), codeA)).body).toEqual({
      success: false,
      error: otpMessages.expired,
    });
    // The failed tries above were made against other numbers and must not have used up this code.
    expect((await verify(a, codeA)).body.success).toBe(true);
  });

  // The fifth wrong try already carries the locked text, because no tries remain. From then on the
  // right digits are refused too, which is what stops guessing.
  it('kills a code after five wrong tries, even for the right digits after them', async () => {
    const phone = randomPhone();
    await send(phone);
    const code = await latestCode(backend, phone);
    const answers: unknown[] = [];
    // One after another, so that the remaining count falls in a known order from 4 to 0.
    for (let i = 0; i < 5; i++) answers.push((await verify(phone, wrongCode(code))).body.error);
    expect(answers).toEqual([
      'الرمز غير صحيح، المحاولات المتبقية: 4',
      'الرمز غير صحيح، المحاولات المتبقية: 3',
      'الرمز غير صحيح، المحاولات المتبقية: 2',
      'الرمز غير صحيح، المحاولات المتبقية: 1',
      `الرمز غير صحيح. ${otpMessages.locked}`,
    ]);
    expect((await verify(phone, code)).body).toEqual({ success: false, error: otpMessages.locked });
  });

  // Both rules must hold when requests arrive together. Reading a state and writing it in separate
  // steps would let several sends or checks through at once.
  it('lets only one of several racing sends through, and one of several racing checks', async () => {
    const phone = randomPhone();
    const sends = await Promise.all(Array.from({ length: 6 }, () => send(phone)));
    expect(sends.filter((a) => a.status === 200)).toHaveLength(1);
    // Counting the messages as well proves that the refused sends did not reach the phone.
    expect(await outbox(backend, phone, 'sms')).toHaveLength(1);
    const code = await latestCode(backend, phone);
    const checks = await Promise.all(Array.from({ length: 6 }, () => verify(phone, code)));
    // The losing checks carry the right code too; they fail because the first success has used it.
    expect(checks.filter((a) => a.body.success === true)).toHaveLength(1);
  });

  // Covers wrong lengths, a wrong prefix, spaces, and values that are not text. Unlike the verify
  // function, this one answers a bad number with 400.
  it.each([
    ['0591234567'],
    ['+970691234567'],
    ['+97059123456'],
    ['+9705912345678'],
    ['+972591234567'],
    ['+970 59 123 4567'],
    [''],
    [null],
    [970591234567],
  ])('refuses the number %j with an Arabic reason and sends nothing', async (phone) => {
    expect(await send(phone)).toEqual({
      status: 400,
      body: { success: false, error: invalidPhoneMessage },
    });
  });

  // An array is valid JSON, but the handler needs an object with fields, so it is refused like
  // broken text.
  it.each([
    ['not JSON', '{oops'],
    ['an array', '[]'],
  ])('answers 400 to a body that is %s', async (_label, body) => {
    const res = await postRaw(backend, 'send-customer-otp', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });

  it.each([['12345'], ['abcdef'], ['1234567']])(
    'refuses the code %j without counting a try',
    async (code) => {
      const phone = randomPhone();
      await send(phone);
      // Five malformed tries would lock the code if they counted, as five wrong ones do. The right
      // code is accepted afterwards, so they did not.
      for (let i = 0; i < 5; i++) {
        expect((await verify(phone, code)).body).toEqual({
          success: false,
          error: otpMessages.badCode,
        });
      }
      expect((await verify(phone, await latestCode(backend, phone))).body.success).toBe(true);
    },
  );

  it('reads a code typed in Arabic-Indic digits', async () => {
    const phone = randomPhone();
    await send(phone);
    const code = await latestCode(backend, phone);
    // Shifts each digit into the Arabic-Indic range: 5 becomes U+0665, the character an Arabic
    // keyboard may send.
    const arabic = code.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    expect((await verify(phone, arabic)).body.success).toBe(true);
  });

  it('answers a registered number exactly as a new one', async () => {
    const known = await signInCustomer(backend);
    const wait = await send(known.phone);
    const fresh = await send(randomPhone());
    expect(fresh).toEqual({ status: 200, body: { success: true, expires_in: 300, resend_in: 60 } });
    // The registered number asked again within a minute: the same refusal anyone gets.
    expect(wait.status).toBe(429);
    expect(wait.body.error).toMatch(/^انتظر \d+ ثانية قبل طلب رمز جديد$/);
  });
});

describe('time and rate rules (own clock)', () => {
  // Each sign-in sets a new password on the same account, so the earlier one stops working. The
  // test signs in with both to prove it, then looks for a duplicate customer row.
  it('rotates the password on every sign-in and keeps one account', async () => {
    const sender = direct(backend, sendFactory);
    const checker = direct(backend, verifyFactory);
    // Each direct handler has a clock of its own. They have to agree, or the checker could see a
    // code as expired or not yet sent.
    checker.clock.at = sender.clock.at;
    const phone = randomPhone();

    await sender.call({ phone });
    const first = await checker.call({ phone, code: codeOf(sender.sms.at(-1)!.text) });
    // One second past the 60-second wait, so the second send is allowed. Both clocks move
    // together.
    sender.clock.advance(61);
    checker.clock.advance(61);
    expect((await sender.call({ phone })).status).toBe(200);
    const second = await checker.call({ phone, code: codeOf(sender.sms.at(-1)!.text) });

    expect(second.body.email).toBe(first.body.email);
    expect(second.body.password).not.toBe(first.body.password);
    const email = first.body.email as string;
    const old = await newClient(backend).auth.signInWithPassword({
      email,
      password: first.body.password as string,
    });
    expect(old.error).not.toBeNull();
    const now = await newClient(backend).auth.signInWithPassword({
      email,
      password: second.body.password as string,
    });
    expect(now.error).toBeNull();
    // The service role key is used to look up the row by phone, without depending on what a
    // customer's session may read.
    const rows = await newClient(backend, backend.serviceRoleKey)
      .from('customers')
      .select('id')
      .eq('phone', phone);
    expect(rows.data).toEqual([{ id: now.data.user!.id }]);
    // The handler logs each sign-in, so the log is searched for the password it has just returned.
    expect(checker.logs.join('\n')).not.toContain(second.body.password as string);
  });

  it('lets a code expire after 300 seconds', async () => {
    const sender = direct(backend, sendFactory);
    const checker = direct(backend, verifyFactory);
    const phone = randomPhone();
    checker.clock.at = sender.clock.at;
    await sender.call({ phone });
    // Exactly 300 seconds, the figure announced as expires_in: the code is already dead at that
    // moment, not one second later.
    checker.clock.advance(300);
    expect((await checker.call({ phone, code: codeOf(sender.sms.at(-1)!.text) })).body).toEqual({
      success: false,
      error: otpMessages.expired,
    });
  });

  // The older code is just 61 seconds old, well within its 300, so age is not what makes it fail.
  it('only the newest code counts', async () => {
    const sender = direct(backend, sendFactory);
    const checker = direct(backend, verifyFactory);
    const phone = randomPhone();
    await sender.call({ phone });
    const older = codeOf(sender.sms.at(-1)!.text);
    sender.clock.advance(61);
    await sender.call({ phone });
    const newer = codeOf(sender.sms.at(-1)!.text);
    checker.clock.at = sender.clock.at;
    // The two codes can be equal by chance, and the older one would then rightly be accepted.
    if (older !== newer)
      expect((await checker.call({ phone, code: older })).body.success).toBe(false);
    // The wrong try above leaves the newer code usable, as it takes one of five tries.
    expect((await checker.call({ phone, code: newer })).body.success).toBe(true);
  });

  // Sends succeed at 0, 91, 152, 213 and 274 seconds; the one at 30 is refused with 30 seconds to
  // go. The sixth, at 335, has waited long enough but hits the hourly limit. At 3935 all five lie
  // more than an hour back, so sending works again.
  it('waits 60 seconds between sends and allows five an hour per number', async () => {
    const sender = direct(backend, sendFactory);
    const phone = randomPhone();
    expect((await sender.call({ phone })).status).toBe(200);
    sender.clock.advance(30);
    const soon = await sender.call({ phone });
    expect(soon.status).toBe(429);
    expect(soon.body).toMatchObject({
      success: false,
      error: 'انتظر 30 ثانية قبل طلب رمز جديد',
      retry_after: 30,
    });
    for (let i = 0; i < 4; i++) {
      sender.clock.advance(61);
      expect((await sender.call({ phone })).status).toBe(200);
    }
    sender.clock.advance(61);
    const sixth = await sender.call({ phone });
    expect(sixth.status).toBe(429);
    expect(sixth.body.error).toBe('تجاوزت الحد المسموح من رموز التحقق لهذا الرقم، حاول بعد ساعة');
    // The refused requests sent nothing, so five messages stand for five allowed sends.
    expect(sender.sms).toHaveLength(5);
    sender.clock.advance(3600);
    expect((await sender.call({ phone })).status).toBe(200);
  });

  it('tells the app when the next code may be asked, under the configured gap', async () => {
    const sender = direct(backend, sendFactory, { OTP_RESEND_SECONDS: '90' });
    const phone = randomPhone();
    const first = await sender.call({ phone });
    expect(first.body).toMatchObject({ success: true, expires_in: 300, resend_in: 90 });
    sender.clock.advance(89);
    expect((await sender.call({ phone })).body).toMatchObject({ retry_after: 1 });
    sender.clock.advance(1);
    expect((await sender.call({ phone })).status).toBe(200);
  });

  it('caps sends from one client address, whatever the numbers', async () => {
    // The limit is lowered to 3 through the environment, so a few calls are enough to reach it.
    const sender = direct(backend, sendFactory, { OTP_CLIENT_HOURLY_LIMIT: '3' });
    const address = {
      'x-forwarded-for': `10.9.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`,
    };
    // Every call uses a new number from the same address, so the limits per number cannot be what
    // refuses the fourth.
    for (let i = 0; i < 3; i++)
      expect((await sender.call({ phone: randomPhone() }, address)).status).toBe(200);
    const capped = await sender.call({ phone: randomPhone() }, address);
    expect(capped).toMatchObject({
      status: 429,
      body: { success: false, error: 'طلبات كثيرة من هذا الجهاز، حاول لاحقاً' },
    });
    // Another address still gets through, which shows that the cap is counted per address and not
    // for the whole service.
    expect(
      (await sender.call({ phone: randomPhone() }, { 'x-forwarded-for': '10.8.0.1' })).status,
    ).toBe(200);
  });

  it('gives back the wait and the quota when the SMS cannot be sent', async () => {
    // The fake gateway reads this flag on each send, so one handler can fail first and work later.
    let fail = true;
    const sender = direct(
      backend,
      sendFactory,
      {},
      {
        sms: {
          send: async () => {
            if (fail) throw new Error('gateway down');
          },
        },
      },
    );
    const phone = randomPhone();
    // The failure answers 502, telling a broken gateway apart from a refused request.
    expect(await sender.call({ phone })).toMatchObject({ status: 502, body: { success: false } });
    fail = false;
    // The clock has not moved, so without giving back the wait this second request would get 429.
    expect((await sender.call({ phone })).status).toBe(200);
  });
});

describe('restaurant numbers', () => {
  // An active restaurant from the seeded data, whose id and phone the tests below compare with.
  const active = { id: 'f0000000-0000-4000-8000-000000000001', phone: '+970599300100' };

  it("answer the restaurant account's credentials, without a customer row", async () => {
    // the send itself tells the app it is a partner's number
    expect(await send(active.phone)).toEqual({
      status: 200,
      body: { success: true, expires_in: 300, resend_in: 60, account_type: 'restaurant' },
    });
    const verified = await verify(active.phone, await latestCode(backend, active.phone));
    expect(verified.body).toMatchObject({
      success: true,
      email: '970599300100@restaurant.sirbal.local',
      account_type: 'restaurant',
      restaurant: { id: active.id, name: 'مطعم الطابون الغزاوي', phone: active.phone },
    });
    const client = newClient(backend);
    const session = await client.auth.signInWithPassword({
      email: verified.body.email as string,
      password: verified.body.password as string,
    });
    expect(session.error).toBeNull();
    const admin = newClient(backend, backend.serviceRoleKey);
    const link = await admin
      .from('restaurants')
      .select('auth_user_id')
      .eq('id', active.id)
      .single();
    expect(link.data!.auth_user_id).toBe(session.data.user!.id);
    const customers = await admin.from('customers').select('id').eq('phone', active.phone);
    expect(customers.data).toEqual([]);

    // Signed in, the restaurant works on its own rows.
    const request = await client
      .from('restaurant_order_requests')
      .insert({ restaurant_id: active.id, drivers_needed: 2 });
    expect(request.error).toBeNull();
    const own = await client.from('restaurants').select('id');
    expect(own.data).toEqual([{ id: active.id }]);
  });

  it("treat an inactive restaurant's number as a customer's", async () => {
    const phone = '+970598300200';
    expect((await send(phone)).body).toEqual({ success: true, expires_in: 300, resend_in: 60 });
    const verified = await verify(phone, await latestCode(backend, phone));
    expect(Object.keys(verified.body).sort()).toEqual(['customer', 'email', 'password', 'success']);
  });
});
