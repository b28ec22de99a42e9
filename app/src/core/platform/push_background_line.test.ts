/*
 * Feeds payloads and app states to backgroundPushLine and compares the exact log line. Null means
 * nothing is logged, which differs from a message without a title.
 */
import { backgroundPushLine } from './push_background_line';

describe('the background push handler', () => {
  it.each([
    [
      'a notification message',
      { notification: { title: '✅ تم قبول طلبك' }, data: {} },
      'background',
      '📲 FCM background: ✅ تم قبول طلبك',
    ],
    [
      'a data-only message',
      { notification: null, data: { type: 'chat' } },
      'background',
      '📲 FCM background: ',
    ],
    [
      'a message without a title',
      { notification: { body: 'نص' } },
      'background',
      '📲 FCM background: ',
    ],
    ['no payload at all', undefined, 'background', null],
    [
      'a tap (handled by the tap routing)',
      { actionIdentifier: 'default', notification: {} },
      'background',
      null,
    ],
    ['a message while in the foreground', { notification: { title: 'x' } }, 'active', null],
  ] as const)('%s', (_label, payload, state, line) => {
    // toBe also checks the trailing space that remains after the colon when the title is empty.
    expect(backgroundPushLine(payload, state)).toBe(line);
  });
});
