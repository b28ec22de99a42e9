/*
 * Checks how raw order and message rows become one feed: the texts, the routes, the merged order,
 * and what happens to rows that are unlisted or malformed. The rows are plain objects, so no
 * backend is involved.
 */
import { NotifType } from '../../domain/entities/notif_item';
import { feedOfRows } from './notif_item_model';

describe('feedOfRows', () => {
  const order = (id: string, status: unknown, updated_at: unknown) => ({ id, status, updated_at });
  const message = (id: string, created_at: string, body: unknown, message_type = 'text') => ({
    id,
    created_at,
    body,
    message_type,
  });

  it('interleaves order entries and office messages, newest first, with their texts and routes', () => {
    const feed = feedOfRows(
      [
        order('o1', 'delivered', '2026-12-20T10:00:00+00:00'),
        order('o2', 'accepted', '2026-12-20T08:00:00+00:00'),
      ],
      [
        message('m1', '2026-12-20T11:00:00+00:00', 'مرحبا'),
        message('m2', '2026-12-20T09:00:00+00:00', '', 'audio'),
        message('m3', '2026-12-20T07:00:00+00:00', null),
      ],
    );
    // The times run 11, 10, 9, 8, 7 o'clock, which alternates m1, o1, m2, o2, m3. The audio row
    // shows its fixed text instead of its empty body, and the null body of m3 becomes an empty
    // string.
    expect(feed.map((i) => [i.type, i.title, i.body, i.route])).toEqual([
      [NotifType.chat, '💬 رسالة من المكتب', 'مرحبا', '/chat'],
      [NotifType.order, '🎉 تم تسليم طلبك', 'شكراً لاستخدامك سربال!', '/tracking/o1'],
      [NotifType.chat, '💬 رسالة من المكتب', '🎤 رسالة صوتية', '/chat'],
      [NotifType.order, '✅ تم قبول طلبك', 'جاري تجهيز طلبك الآن', '/tracking/o2'],
      [NotifType.chat, '💬 رسالة من المكتب', '', '/chat'],
    ]);
  });

  it('an order in any other status is left out', () => {
    // No texts exist for 'pending', so the row maps to null and is filtered out rather than
    // throwing.
    expect(feedOfRows([order('o', 'pending', '2026-12-20T10:00:00Z')], [])).toEqual([]);
  });

  it.each([
    ['a status that is not text', [order('o', 3, '2026-12-20T10:00:00Z')], []],
    ['an order time that is missing', [order('o', 'accepted', null)], []],
    ['a message time that is not text', [], [message('m', 5 as unknown as string, 'x')]],
  ])('%s fails the whole feed', (_, orders, messages) => {
    // The call sits in an arrow function so that toThrow can catch the error itself.
    expect(() => feedOfRows(orders, messages)).toThrow(TypeError);
  });
});
