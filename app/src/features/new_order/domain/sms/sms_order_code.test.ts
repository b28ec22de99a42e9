/*
 * Pins the SMS order code to fixed strings, from the hash underneath up to the finished message.
 * The SHA-256 cases come first, since the signature of a code rests on that hash; then whole codes
 * are compared character by character, and last the readable line and its cut to the SMS length.
 */
import { sha256 } from '@/core/crypto/hmac_sha256';
import { utf8Encode } from '@/core/platform/cipher';

import { CreateOrderParams } from '../entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import {
  canGoBySms,
  SMS_MAX_UNITS,
  smsOrderCode,
  smsOrderLine,
  smsOrderMessage,
} from './sms_order_code';

/**
 * Pads each byte to two digits, so 5 becomes 05; without that a digest with small bytes would come
 * out short.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('the order code sent by SMS', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('hashes %#: the standard SHA-256 vectors', (text, digest) => {
    expect(hex(sha256(utf8Encode(text)))).toBe(digest);
  });

  // Codes the backend's own encoder made: the backend reads exactly these.
  it.each([
    [
      new CreateOrderParams({
        customerId: 'c1',
        direction: OrderDirection.deliverToMe,
        myLat: 31.34512,
        myLng: 34.30321,
        destinationCityId: 2,
        destinationNeighborhoodId: 15,
        destinationLandmark: 'قرب المسجد',
        recipient: { name: 'سارة', phone: '+970599111222' },
        couponCode: 'EID10',
        clientRef: '3f2a9c1b-7d4e-4a1f-9b2c-5e6d7f8a9b0c',
      }),
      'a'.repeat(64),
      '#S1~d~2.f~.~1v6ls.21iup~قرب المسجد~سارة~599111222~EID10~PyqcG31OSh-bLF5tf4qbDA~lB3bFyRq0Tc',
    ],
    [
      new CreateOrderParams({
        customerId: 'c1',
        direction: OrderDirection.pickupFromMe,
        myLat: 31.5,
        myLng: 34.46,
        destinationCityId: 1,
        clientRef: '00000000-0000-4000-8000-000000000001',
      }),
      'b'.repeat(64),
      '#S1~p~.~1.~1vik0.21uy8~~~~~AAAAAAAAQACAAAAAAAAAAQ~v6DIQvI_ZtM',
    ],
  ])('signs order %# as the backend reads it', (params, key, code) => {
    // In the first code neighbourhood 15 is f in base 36, and latitude 31.34512 becomes 3134512,
    // then 1v6ls. The far end sits in the first place slot for d and in the second for p, with a
    // lone dot in the other. Missing landmark, name, phone and coupon stay as empty fields, hence
    // the run of five ~ in the second code.
    expect(smsOrderCode(params, key)).toBe(code);
  });

  it('keeps the readable line and the code within two SMS parts, the code whole', () => {
    const params = new CreateOrderParams({
      customerId: 'c1',
      direction: OrderDirection.deliverToMe,
      myLat: 31.34,
      myLng: 34.3,
      destinationCityId: 2,
      destinationNeighborhoodId: 15,
      destinationLandmark: 'مقابل مدرسة ذكور خانيونس الإعدادية للاجئين',
      recipient: { name: 'عبد الرحمن أبو شمالة', phone: '+970599111222' },
      couponCode: 'RAMADAN2027XYZ',
      clientRef: '3f2a9c1b-7d4e-4a1f-9b2c-5e6d7f8a9b0c',
    });
    // The cuts show here: the landmark stops at 20 characters, the name at 12, and the coupon
    // becomes RAMADAN2027X. The code is then 115 units long, which leaves 134 - 115 - 1 = 18 for
    // the line.
    const code = smsOrderCode(params, 'k');
    const message = smsOrderMessage(smsOrderLine(params, 'خانيونس', 'الكتيبة'), code);
    expect(message.length).toBeLessThanOrEqual(SMS_MAX_UNITS);
    expect(message.endsWith(`\n${code}`)).toBe(true);
    expect(message.startsWith('طلب سربال')).toBe(true);
  });

  it('writes the line a person reads', () => {
    const params = new CreateOrderParams({
      customerId: 'c1',
      direction: OrderDirection.deliverToMe,
      destinationCityId: 2,
      destinationLandmark: 'قرب المسجد',
    });
    expect(smsOrderLine(params, 'خانيونس', 'الكتيبة')).toBe(
      'طلب سربال: تسليم لموقعي — خانيونس، الكتيبة، قرب المسجد',
    );
    // The line needs neither position nor ref, but the code does, so this order can be described
    // and still not go by SMS.
    expect(canGoBySms(params)).toBe(false);
  });
});
