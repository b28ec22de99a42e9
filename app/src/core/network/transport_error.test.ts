/*
 * Checks, without a backend, how errors are sorted into transport failures and everything else,
 * and what text the user then reads. Hand-built errors in the shapes of fetch, supabase-js and the
 * app's own classes go through isTransportError, first those that must match and then near misses
 * that must not. The last group passes errors to messageOf and noticeOf, where a transport failure
 * has to end as the offline message in both.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
} from '@supabase/supabase-js';

import { messageOf, noticeOf, UNEXPECTED_MESSAGE } from '../error/error_message';
import {
  AppServerException,
  AppUnexpectedException,
  NetworkException,
  ServerException,
} from '../error/exceptions';
import { OFFLINE_MESSAGE } from '../error/failures';
import { RealtimeStreamError } from './table_stream';
import { isTransportError } from './transport_error';

// postgrest-js answers a fetch that threw with this object (status 0)
const postgrestFetchFailure = (name: string, message: string, hint = '') => ({
  message: `${name}: ${message}`,
  details: `${name}: ${message}\n    at fetch`,
  hint,
  code: '',
});

describe('isTransportError', () => {
  // The rows reach true by different routes. Most library errors match by name alone, so the 504
  // from auth counts although a gateway answered. A TypeError also needs a known fetch message.
  // The failed upload is judged by its originalError, one level down. The plain query objects have
  // an empty code and match by their "Name: message" text, except the aborted one, whose hint
  // already decides.
  it.each<[string, unknown]>([
    ['Chromium fetch', new TypeError('Failed to fetch')],
    ['Node fetch', new TypeError('fetch failed')],
    ['React Native fetch', new TypeError('Network request failed')],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari fetch', new TypeError('Load failed')],
    ['query, fetch failed', postgrestFetchFailure('TypeError', 'Failed to fetch')],
    ['query, Node fetch failed', postgrestFetchFailure('TypeError', 'fetch failed')],
    [
      'query, aborted by a time limit',
      postgrestFetchFailure(
        'AbortError',
        'The operation was aborted.',
        'Request was aborted (timeout or manual cancellation)',
      ),
    ],
    ['function never reached', new FunctionsFetchError(new TypeError('Failed to fetch'))],
    ['function relay', new FunctionsRelayError({})],
    ['auth request failed', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['auth gateway timeout', new AuthRetryableFetchError('Gateway Timeout', 504)],
    ['socket closed', new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006')],
    ['channel timed out', new RealtimeStreamError('TIMED_OUT')],
    ['channel closed', new RealtimeStreamError('CLOSED')],
    [
      'aborted fetch',
      Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }),
    ],
    ['time limit', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' })],
    [
      'upload failed',
      Object.assign(new Error('Failed to fetch'), {
        name: 'StorageUnknownError',
        originalError: new TypeError('Failed to fetch'),
      }),
    ],
    ['already mapped', new NetworkException()],
  ])('%s is a transport failure', (_label, error) => {
    expect(isTransportError(error)).toBe(true);
  });

  // Near misses, each stopped by a different condition. The refused query is a plain object, but
  // its code '42501' is not empty, so its message is never tested. The bug is a TypeError whose
  // text matches no fetch failure. The bare text has the right words, yet a string has no name or
  // message field to read, so it stays false.
  it.each<[string, unknown]>([
    [
      'query refused',
      { message: 'permission denied for table orders', code: '42501', hint: '', details: '' },
    ],
    [
      'row rule',
      new PostgrestError({
        message: 'new row violates row-level security policy',
        details: '',
        hint: '',
        code: '42501',
      }),
    ],
    ['function answered 400', new FunctionsHttpError(new Response('{}', { status: 400 }))],
    ['wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')],
    ['own server message', new AppServerException('الطلب غير موجود')],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['nothing', null],
    ['a text', 'Failed to fetch'],
  ])('%s is not', (_label, error) => {
    expect(isTransportError(error)).toBe(false);
  });
});

describe('what a screen says', () => {
  // Columns: label, error, expected messageOf, expected noticeOf. The notice puts a prefix before
  // the message, except for the offline text, which is the same in both. The RangeError row makes
  // sure that a bug's own wording never reaches the screen.
  it.each<[string, unknown, string, string]>([
    ['a failed fetch', new TypeError('Failed to fetch'), OFFLINE_MESSAGE, OFFLINE_MESSAGE],
    [
      'a closed socket',
      new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006'),
      OFFLINE_MESSAGE,
      OFFLINE_MESSAGE,
    ],
    [
      'a backend answer',
      { message: 'لا يمكن إلغاء الطلب', code: 'P0001' },
      'لا يمكن إلغاء الطلب',
      'خطأ: لا يمكن إلغاء الطلب',
    ],
    ['a server exception', new ServerException('مرفوض', 403), 'مرفوض', 'خطأ: مرفوض'],
    [
      'an unexpected value',
      new AppUnexpectedException('TypeError: x'),
      UNEXPECTED_MESSAGE,
      `خطأ: ${UNEXPECTED_MESSAGE}`,
    ],
    [
      'a bug',
      new RangeError('Invalid time value'),
      UNEXPECTED_MESSAGE,
      `خطأ: ${UNEXPECTED_MESSAGE}`,
    ],
  ])('%s', (_label, error, message, notice) => {
    expect(messageOf(error)).toBe(message);
    expect(noticeOf(error)).toBe(notice);
  });
});
