/*
 * Checks how raw home page rows become orders: the customer id is filled in from the argument, the
 * stage is kept as stored, and an unreadable row is dropped alone.
 */
import { ordersOfRows } from './home_orders_repository_impl';

/**
 * These three fields are enough for a readable row; each case below spoils one field or adds a bad
 * one.
 */
const good = { id: 'a', review_status: 'assigned', created_at: '2026-12-19T10:00:00Z' };

describe('the home page rows as orders', () => {
  it('reads them as the customer’s own, the stage as stored', () => {
    const [order] = ordersOfRows([{ ...good, review_status: 'picking_up' }], 'c1');
    expect(order).toMatchObject({ id: 'a', customerId: 'c1', stage: 'picking_up' });
  });

  // Postgres' own date form, as a kept row from an older read may hold it.
  it('takes the backend’s short-offset date form', () => {
    const [order] = ordersOfRows([{ ...good, created_at: '2026-12-19 10:00:00+00' }], 'c1');
    expect(order!.createdAt.toISOString()).toBe('2026-12-19T10:00:00.000Z');
  });

  it.each([
    ['no id', { id: undefined }],
    ['no date', { created_at: null }],
    ['a date that is not one', { created_at: 'yesterday' }],
    ['a landmark that is a number', { delivery_landmark: 7 }],
    ['a stage that is a number', { review_status: 2 }],
  ])('leaves out a row with %s and keeps the others', (_name, patch) => {
    // The bad row goes first, so getting 'a' back shows that reading continues after a row that
    // throws.
    const orders = ordersOfRows([{ ...good, id: 'x', ...patch }, good], 'c1');
    expect(orders.map((o) => o.id)).toEqual(['a']);
  });
});
