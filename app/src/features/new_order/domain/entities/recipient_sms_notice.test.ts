/*
 * Checks the notice through a parsed order row, so the column name is covered too. A reason the
 * app doesn't know, a null and a missing column all give no notice.
 */
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';
import { anOrderRow } from '../../../../../test/fixtures/orders';

import { recipientSmsNotice } from './recipient_sms_notice';

describe('recipientSmsNotice', () => {
  it.each([
    [{ recipient_sms_skipped: 'daily_limit' }, 'وصلنا الحد اليومي لرسائل هذا الرقم'],
    [{ recipient_sms_skipped: 'stopped' }, 'صاحب هذا الرقم أوقف رسائلنا، لن تصله رسالة'],
    [{ recipient_sms_skipped: 'something new' }, null],
    [{ recipient_sms_skipped: null }, null],
    [{}, null],
  ])('tells the customer when the recipient %j gets no SMS', (patch, notice) => {
    expect(recipientSmsNotice(CustomerOrderModel.fromJson(anOrderRow(patch)))).toBe(notice);
  });
});
