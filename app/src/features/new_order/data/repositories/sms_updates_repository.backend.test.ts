/*
 * Follows one order that is first sent by SMS and then again through the app's outbox. The backend
 * must recognise both as the same order, and the stopper, listening to the outbox, must then stop
 * the SMS updates. A stranger's attempt to stop them comes in between and must change nothing.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';

import { admin, newCustomer, testBackend } from '../../../../../test/backend';
import { CreateOrderParams } from '../../domain/entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import { OrderOutbox } from '../../domain/outbox/order_outbox';
import { smsOrderCode, smsOrderMessage } from '../../domain/sms/sms_order_code';
import { SmsUpdatesStopper } from '../../domain/sms/sms_updates_stopper';
import { NewOrderRemoteDataSourceImpl } from '../datasources/new_order_remote_datasource';
import { NewOrderRepositoryImpl } from './new_order_repository_impl';
import { SmsKeyRepositoryImpl } from './sms_key_repository_impl';
import { SmsUpdatesRepositoryImpl } from './sms_updates_repository_impl';

// Placing an order nudges the drivers in the background; its log lines are not this suite's concern.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Leaves background work started by the tests a moment to finish before the suite ends.
afterAll(() => new Promise((r) => setTimeout(r, 300)));

/**
 * Builds a random id in the shape of a version 4 UUID; the fixed 4 and 8 are its version and
 * variant digits.
 */
const ref = () =>
  'xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx'.replace(/x/g, () =>
    Math.floor(Math.random() * 16).toString(16),
  );

async function updatesOf(orderId: string) {
  const row = await admin()
    .from('sms_order_updates')
    .select('stopped_by')
    .eq('order_id', orderId)
    .single();
  return row.data as { stopped_by: string | null } | null;
}

describe('the SMS news of an order sent by SMS, against the stand-in', () => {
  it('stop when the outbox gets the same order through; another customer cannot stop them', async () => {
    const customer = await newCustomer();
    const form = new CreateOrderParams({
      customerId: customer.id,
      direction: OrderDirection.pickupFromMe,
      destinationCityId: 2,
      destinationLandmark: 'قرب المسجد',
      myLat: 31.3462,
      myLng: 34.3063,
      clientRef: ref(),
    });
    const key = (await new SmsKeyRepositoryImpl(customer.client, null).key(customer.id)).getOrElse(
      () => '',
    );
    // Plays the part of the SMS gateway: the message text carries the order code and comes from
    // the customer's own phone number.
    const sms = await fetch(`${testBackend.url}/dev/sms-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        from: customer.phone,
        text: smsOrderMessage('طلب سربال', smsOrderCode(form, key)),
      }),
    });
    const orderId = ((await sms.json()) as { order_id: string }).order_id;
    expect(await updatesOf(orderId)).toEqual({ stopped_by: null });

    const stranger = await newCustomer();
    // The fallback is true, so a failed call would not pass: false means that the backend answered
    // and stopped nothing.
    expect(
      (await new SmsUpdatesRepositoryImpl(stranger.client).stop(orderId)).getOrElse(() => true),
    ).toBe(false);
    expect(await updatesOf(orderId)).toEqual({ stopped_by: null });

    const repository = new NewOrderRepositoryImpl(
      new NewOrderRemoteDataSourceImpl(customer.client),
    );
    const outbox = new OrderOutbox(repository, new DeviceCache(async () => memoryCacheStorage()));
    const stopper = new SmsUpdatesStopper(outbox, new SmsUpdatesRepositoryImpl(customer.client));
    // The stopper has to be listening before the outbox sends, or it would miss the event.
    stopper.start();
    // Subscribed before the form is added, so the sent event can't slip by; other kinds of change
    // are ignored.
    const sent = new Promise<string>((resolve) =>
      outbox.changes.listen((r) => 'sent' in r && resolve(r.sent)),
    );
    await outbox.add(form);
    await outbox.flush();
    // The outbox reports the id of the order made by SMS, so no second order was created for the
    // same form.
    expect(await sent).toBe(orderId);
    // Waits for the stopper's own call to finish; reading the row earlier could still show null.
    await stopper.settle();
    expect(await updatesOf(orderId)).toEqual({ stopped_by: 'app' });
  });
});
