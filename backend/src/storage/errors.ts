// Storage errors in the platform's shape. The platform answers client errors
// with HTTP 400 and puts the meaningful code in the body's statusCode.
export interface StorageError {
  /**
   * The status actually sent, which may differ from body.statusCode: a duplicate goes out as HTTP
   * 400 with "409" in the body.
   */
  http: number;
  body: { statusCode: string; error: string; message: string };
}

function clientError(statusCode: string, error: string, message: string): StorageError {
  return { http: 400, body: { statusCode, error, message } };
}

export const storageErrors = {
  // Each entry is a function, so every use builds a fresh object and can put the offending name or
  // type into its message.
  invalidKey: (name: string) => clientError('400', 'InvalidKey', `Invalid key: ${name}`),
  invalidJwt: () => clientError('403', 'Unauthorized', 'Invalid Compact JWS'),
  bucketNotFound: () => clientError('404', 'Bucket not found', 'Bucket not found'),
  objectNotFound: () => clientError('404', 'not_found', 'Object not found'),
  duplicate: () => clientError('409', 'Duplicate', 'The resource already exists'),
  tooLarge: () =>
    clientError('413', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mimeType: (type: string) =>
    clientError('415', 'invalid_mime_type', `mime type ${type} is not supported`),
  rls: () => clientError('403', 'Unauthorized', 'new row violates row-level security policy'),
  badRequest: (message: string) => clientError('400', 'InvalidRequest', message),
  // Unlike the entries built by clientError, this one and internal send the same code as HTTP
  // status and in the body, 404 and 500.
  notFound: () => ({
    http: 404,
    body: { statusCode: '404', error: 'not_found', message: 'Route not found' },
  }),
  // The message is fixed, so the client learns no cause; handleStorage logs the real error
  // instead.
  internal: () => ({
    http: 500,
    body: { statusCode: '500', error: 'internal', message: 'Internal Server Error' },
  }),
} satisfies Record<string, (...args: string[]) => StorageError>;
