/**
 * Failures are plain values that carry a kind and a message; a network failure built without a
 * message takes the offline text below.
 */
export const OFFLINE_MESSAGE = 'لا يوجد اتصال بالإنترنت';

export abstract class Failure {
  abstract readonly kind: 'server' | 'auth' | 'network' | 'unexpected';
  constructor(readonly message: string) {}

  /**
   * Compares by content. The casts read statusCode on whatever kind is at hand, giving undefined
   * where none is declared, so 'down' with 503 differs from 'down' without a code.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.kind === this.kind &&
      other.message === this.message &&
      (other as ServerFailure).statusCode === (this as unknown as ServerFailure).statusCode
    );
  }
}

export class ServerFailure extends Failure {
  readonly kind = 'server' as const;
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }
}

export class AuthFailure extends Failure {
  readonly kind = 'auth' as const;
}

export class NetworkFailure extends Failure {
  readonly kind = 'network' as const;
  constructor(message: string = OFFLINE_MESSAGE) {
    super(message);
  }
}

export class UnexpectedFailure extends Failure {
  readonly kind = 'unexpected' as const;
}
