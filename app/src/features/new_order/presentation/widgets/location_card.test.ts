/*
 * Checks the text and the warning flag of the location card for states built by hand, without
 * rendering anything.
 */
import { address } from '@/features/addresses/testing/fake_addresses_repository';

import { NewOrderState } from '../bloc/new_order_state';
import { locationCardText } from './location_card';

describe('locationCardText', () => {
  // The last two cases pin the order of the checks: an untrusted position outranks a denied
  // permission, and a chosen saved address outranks an untrusted position.
  it.each([
    ['a trusted position', { myLat: 31.5 }, 'تم تحديد موقعك', false],
    ['a refused permission', { locationDenied: true }, 'لم يتم تحديد الموقع', true],
    [
      'a position set aside',
      { locationDenied: true, positionUntrusted: true },
      'موقع الجهاز باين غلط',
      true,
    ],
    [
      'a saved address after a position set aside',
      {
        locationDenied: false,
        positionUntrusted: true,
        myOverrideAddress: address('b', { label: 'البيت' }),
      },
      'موقعك: البيت',
      false,
    ],
  ])('%s', (_name, fields, text, warning) => {
    expect(locationCardText(new NewOrderState(fields))).toEqual({ text, warning });
  });
});
