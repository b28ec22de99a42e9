import { isTransportError } from '../network/transport_error';
import { AppAuthException, AppUnexpectedException, ServerException } from './exceptions';
import { type Failure, NetworkFailure, UNEXPECTED_MESSAGE, unreachableMessage } from './failures';
import { isBackendError } from './repository_guard';

export { UNEXPECTED_MESSAGE };

/**
 * What a screen may say about an error thrown at it: the unreachable text for a
 * transport failure, the backend's own message for its answer, and a fixed
 * Arabic text for anything else (never an exception's name or English text).
 */
export function messageOf(error: unknown): string {
  if (isTransportError(error)) return unreachableMessage();
  if (error instanceof ServerException || error instanceof AppAuthException) return error.message;
  if (error instanceof AppUnexpectedException) return UNEXPECTED_MESSAGE;
  if (isBackendError(error)) return error.message;
  return UNEXPECTED_MESSAGE;
}

/** The red notice of a screen part's own backend call ("خطأ: …"); a failed call says plainly whether the internet or our server is missing. */
export function noticeOf(error: unknown): string {
  return isTransportError(error) ? unreachableMessage() : `خطأ: ${messageOf(error)}`;
}

/** What a screen may say about a failure a repository returned, as `messageOf` says it of an error. */
export function messageOfFailure(failure: Failure): string {
  return failure.kind === 'unexpected' ? UNEXPECTED_MESSAGE : failure.message;
}

/** The same notice for a failure a repository returned. */
export function noticeOfFailure(failure: Failure): string {
  if (failure instanceof NetworkFailure) return failure.message;
  return `خطأ: ${messageOfFailure(failure)}`;
}
