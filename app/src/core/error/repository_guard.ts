import { BackendReachability } from '../network/backend_reachability';
import { isTransportError } from '../network/transport_error';
import {
  AppAuthException,
  AppServerException,
  AppUnexpectedException,
  NetworkException,
  ServerException,
  errorText,
} from './exceptions';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  OFFLINE_MESSAGE,
  ServerFailure,
  UnexpectedFailure,
} from './failures';
import { Result } from './result';

/** What repositories need to know about the network (implemented by ConnectivityService). */
export interface ConnectivityProbe {
  readonly isOffline: boolean;
}

const reachability = BackendReachability.instance;

function failureFromException(error: unknown): Failure {
  // Checked first: a failed fetch is also wrapped as a server or unexpected error.
  if (isTransportError(error)) return new NetworkFailure();
  if (error instanceof AppAuthException) return new AuthFailure(error.message);
  if (error instanceof ServerException) return new ServerFailure(error.message, error.statusCode);
  return new UnexpectedFailure(errorText(error));
}

/**
 * Sign-in and profile repositories: refuse at once while offline (when the
 * operation needs the network), then map every error to a failure.
 */
export async function guardAccount<T>(
  operation: () => Promise<T>,
  options: { connectivity?: ConnectivityProbe } = {},
): Promise<Result<T>> {
  if (options.connectivity?.isOffline) return Result.fail(new NetworkFailure(OFFLINE_MESSAGE));
  try {
    const value = await operation();
    reachability.reportSuccess();
    return Result.ok(value);
  } catch (error) {
    const failure = failureFromException(error);
    if (failure instanceof NetworkFailure) reachability.reportFailure();
    else if (failure instanceof ServerFailure) reachability.reportSuccess();
    return Result.fail(failure);
  }
}

/**
 * Feature repositories: server errors and unexpected errors become failures;
 * anything else is a programming error and goes on to the caller.
 */
export async function guardFeature<T>(operation: () => Promise<T>): Promise<Result<T>> {
  try {
    const value = await operation();
    reachability.reportSuccess();
    return Result.ok(value);
  } catch (error) {
    if (isTransportError(error)) {
      reachability.reportFailure();
      return Result.fail(new NetworkFailure());
    }
    if (error instanceof ServerException) return Result.fail(new ServerFailure(error.message));
    if (error instanceof AppUnexpectedException)
      return Result.fail(new UnexpectedFailure(error.message));
    throw error;
  }
}

/** An error on a live stream, as the failure its repository hands on (a backend answer keeps its message). */
export function streamFailure(error: unknown): Failure {
  if (isBackendError(error)) return new ServerFailure(error.message);
  return failureFromException(error);
}

/** Data-source side: a backend query error becomes AppServerException, anything else AppUnexpectedException. */
export async function wrapBackend<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ServerException || error instanceof AppUnexpectedException) throw error;
    if (isTransportError(error))
      throw error instanceof NetworkException ? error : new NetworkException();
    if (isBackendError(error)) throw new AppServerException(error.message);
    throw new AppUnexpectedException(errorText(error));
  }
}

/** supabase-js query errors are plain objects with a message (and usually a code). */
export function isBackendError(error: unknown): error is { message: string; code?: string } {
  return (
    !isTransportError(error) &&
    typeof error === 'object' &&
    error !== null &&
    (!(error instanceof Error) || error.name === 'PostgrestError') &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** Throws the error of a supabase-js answer, or returns its data. */
export function unwrap<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}
