/*
 * Checks the life of a customer's SMS key against the test backend: fetched online, kept in the
 * device cache, then read from there by a client that can't connect. Requests without a kept key
 * and without network or sign-in must fail with the same message.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';

import { newCustomer, testClient } from '../../../../../test/backend';
import { NO_SMS_KEY, SmsKeyRepositoryImpl } from './sms_key_repository_impl';

describe("the customer's SMS key against the stand-in", () => {
  it('is issued once, kept on the device and read from it when the network is gone', async () => {
    const customer = await newCustomer();
    const storage = memoryCacheStorage();
    const vault = new DeviceCache(async () => storage);
    const online = new SmsKeyRepositoryImpl(customer.client, vault);
    const first = (await online.key(customer.id)).getOrElse((f) => f.message);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect((await online.key(customer.id)).getOrElse((f) => f.message)).toBe(first);

    const unreachable = createClient('http://127.0.0.1:1', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // A second cache over the same storage, so the key has to come from what was stored and not
    // from the first cache object.
    const offline = new SmsKeyRepositoryImpl(unreachable, new DeviceCache(async () => storage));
    expect((await offline.key(customer.id)).getOrElse((f) => f.message)).toBe(first);

    // another customer on this device has none kept, and none comes without the network
    const other = await offline.key('someone-else');
    expect(other.failureOrNull?.message).toBe(NO_SMS_KEY);
  });

  it('is refused to a caller who is not signed in', async () => {
    // There is no vault here, so the refusal can only come from the backend call.
    const anon = new SmsKeyRepositoryImpl(testClient(), null);
    expect((await anon.key('x')).failureOrNull?.message).toBe(NO_SMS_KEY);
  });
});
