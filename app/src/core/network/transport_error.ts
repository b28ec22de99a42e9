// What fetch says when the request never got an answer: Chromium, Firefox,
// Safari, React Native, Node (undici), and the time-out of an aborted call.
const FETCH_FAILURE =
  /failed to fetch|fetch failed|networkerror when attempting|network request (failed|timed out)|load failed|aborted|timed? ?out|econnrefused|econnreset|enotfound|socket hang up/i;

const TRANSPORT_ERROR_NAMES = new Set([
  'NetworkException',
  // supabase-js: a function call that never reached the function
  'FunctionsFetchError',
  'FunctionsRelayError',
  // auth-js: the request failed or the gateway did not answer (502/503/504)
  'AuthRetryableFetchError',
  // the realtime socket closed, errored or timed out (table_stream)
  'RealtimeStreamError',
  'AbortError',
  'TimeoutError',
]);

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * True when the error means the backend could not be reached: fetch failed,
 * the function call never arrived, the realtime socket closed, or a time-out.
 * An error the backend itself answered is not one.
 */
export function isTransportError(error: unknown, depth = 0): boolean {
  if (error === null || error === undefined || depth > 3) return false;
  const name = field(error, 'name');
  if (typeof name === 'string' && TRANSPORT_ERROR_NAMES.has(name)) return true;
  const message = field(error, 'message');
  // by name: the fetch of another realm (a worker, Node's own) throws its own TypeError
  if (name === 'TypeError') return typeof message === 'string' && FETCH_FAILURE.test(message);
  // storage-js wraps the failed fetch in StorageUnknownError.originalError
  if (name === 'StorageUnknownError')
    return isTransportError(field(error, 'originalError'), depth + 1);
  // postgrest-js answers a failed fetch with a plain error object, code '' and
  // the fetch error's "Name: message" as its message (status 0)
  const code = field(error, 'code');
  if (
    !(error instanceof Error) &&
    typeof message === 'string' &&
    (code === '' || code === undefined)
  ) {
    const hint = field(error, 'hint');
    if (typeof hint === 'string' && /aborted/i.test(hint)) return true;
    return (
      /^(TypeError|FetchError|AbortError|TimeoutError|Error): /.test(message) &&
      FETCH_FAILURE.test(message)
    );
  }
  return false;
}
