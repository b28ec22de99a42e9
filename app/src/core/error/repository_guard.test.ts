/*
 * Checks how thrown errors turn into the failures a repository returns, and how data sources wrap
 * errors before that. Most tests feed a rejecting operation to guardAccount, guardFeature or
 * wrapBackend and inspect what comes out. The two guards differ on purpose: guardAccount turns
 * every error into a failure and keeps the status code, while guardFeature drops the code and
 * rethrows what it doesn't know. The last test chains wrapBackend and guardFeature as a feature
 * repository would.
 */
import {
  AppAuthException,
  AppServerException,
  AppUnexpectedException,
  NetworkException,
  ServerException,
} from './exceptions';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  OFFLINE_MESSAGE,
  ServerFailure,
  UNEXPECTED_MESSAGE,
  UnexpectedFailure,
} from './failures';
import { guardAccount, guardFeature, wrapBackend } from './repository_guard';

/**
 * Builds an operation that rejects with the given value as it is, so strings and plain objects can
 * be thrown too.
 */
const failing = (error: unknown) => async () => {
  throw error;
};

/**
 * Throws on a success, so a guard that swallowed the error can't pass unnoticed.
 */
function failureOf(result: { failureOrNull: Failure | null }): Failure {
  const failure = result.failureOrNull;
  if (!failure) throw new Error('expected a failure');
  return failure;
}

describe('rule A (sign-in and profile repositories)', () => {
  it.each([
    [new AppAuthException('رمز خاطئ'), AuthFailure, 'رمز خاطئ', undefined],
    [new ServerException('down', 503), ServerFailure, 'down', 503],
    [new AppServerException('مرفوض'), ServerFailure, 'مرفوض', undefined],
    // the exception's own text stays in the detail, never in what a screen shows
    [new TypeError('x is undefined'), UnexpectedFailure, UNEXPECTED_MESSAGE, undefined],
    ['plain text', UnexpectedFailure, UNEXPECTED_MESSAGE, undefined],
  ])('%p becomes %p', async (error, kind, message, statusCode) => {
    const failure = failureOf(await guardAccount(failing(error)));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
    expect((failure as ServerFailure).statusCode).toBe(statusCode);
  });

  it.each([
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['plain text', 'plain text'],
  ])('keeps what %p said for the logs', async (error, detail) => {
    // An Error is kept in its toString form, with its name in front; a thrown string is kept
    // unchanged.
    const failure = failureOf(await guardAccount(failing(error)));
    expect((failure as UnexpectedFailure).detail).toBe(detail);
  });

  it.each([
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['a fetch failure wrapped as a server exception', new NetworkException()],
  ])('%s is a NetworkFailure, not unexpected', async (_label, error) => {
    // The expected failure is built without a message, so both sides take their text from
    // unreachableMessage and agree whichever text it gives.
    expect(failureOf(await guardAccount(failing(error)))).toEqual(new NetworkFailure());
  });

  it('refuses at once while offline, without running the operation', async () => {
    // The mock would succeed if called, so the failure can only come from the check made before
    // the operation.
    const operation = jest.fn(async () => 1);
    const result = await guardAccount(operation, { connectivity: { isOffline: true } });
    expect(failureOf(result)).toEqual(new NetworkFailure());
    expect(failureOf(result).message).toBe(OFFLINE_MESSAGE);
    expect(operation).not.toHaveBeenCalled();
  });

  it('runs and returns the value while online', async () => {
    const result = await guardAccount(async () => 7, { connectivity: { isOffline: false } });
    // The fallback 0 differs from 7, so a failure can't look like the value.
    expect(result.getOrElse(() => 0)).toBe(7);
  });
});

describe('rule B (feature repositories)', () => {
  it.each([
    [new ServerException('boom', 500), ServerFailure, 'boom'],
    [new AppServerException('لا يمكن'), ServerFailure, 'لا يمكن'],
    [new AppUnexpectedException('odd'), UnexpectedFailure, UNEXPECTED_MESSAGE],
  ])('%p becomes %p without a status code', async (error, kind, message) => {
    const failure = failureOf(await guardFeature(failing(error)));
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
    // The 500 given to ServerException above is lost here, whereas guardAccount keeps its 503.
    expect((failure as ServerFailure).statusCode).toBeUndefined();
  });

  it.each([
    ['a thrown network exception', new NetworkException()],
    ['a failed fetch that slipped through', new TypeError('Failed to fetch')],
  ])('%s becomes the offline NetworkFailure', async (_label, error) => {
    expect(failureOf(await guardFeature(failing(error)))).toEqual(new NetworkFailure());
  });

  it('passes any other error on unchanged', async () => {
    const bug = new RangeError('bug');
    // toBe compares identity: the caller must get the very same error object, not a wrapped copy.
    await expect(guardFeature(failing(bug))).rejects.toBe(bug);
  });
});

describe('feature data-source wrapping', () => {
  // Order matters for the third row: it is a plain object with a message, just like a backend
  // error, and becomes a NetworkException only because wrapBackend tests for transport errors
  // first. The row with code 23505 fails that test and keeps its message. A TypeError is an Error
  // without the backend's error name, so it ends as unexpected, with its name in the text.
  it.each([
    [{ message: 'duplicate key', code: '23505' }, AppServerException, 'duplicate key'],
    [new TypeError('fetch failed'), NetworkException, OFFLINE_MESSAGE],
    [
      { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      NetworkException,
      OFFLINE_MESSAGE,
    ],
    [
      new TypeError('x is not a function'),
      AppUnexpectedException,
      'TypeError: x is not a function',
    ],
  ])('%p becomes %p', async (error, kind, message) => {
    // The catch turns the rejection into a plain value, so its class and message can both be
    // checked.
    const thrown = await wrapBackend(failing(error)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(kind);
    expect((thrown as Error).message).toBe(message);
  });

  it('an AppServerException reaches the state machine as a ServerFailure with its message', async () => {
    // The plain object becomes an AppServerException inside, and guardFeature matches it as a
    // subclass of ServerException.
    const result = await guardFeature(() => wrapBackend(failing({ message: 'rls denied' })));
    expect(failureOf(result)).toEqual(new ServerFailure('rls denied'));
    // The subclass sets its own name but inherits toString, so its text still starts with the
    // parent's name.
    expect(new AppServerException('x').toString()).toMatch(/^ServerException: /);
  });
});
