export const OFFLINE_MESSAGE = 'لا يوجد اتصال بالإنترنت';
/** The device has a network, but our backend does not answer. */
export const SERVER_UNREACHABLE_MESSAGE = 'تعذّر الوصول إلى الخادم، نحاول مرة أخرى';

// Set by the connectivity service once it knows the device's network; until
// then a failed call is told as no internet.
let deviceOffline: () => boolean = () => true;

export function setDeviceOfflineCheck(check: () => boolean): void {
  deviceOffline = check;
}

/** What a call that could not reach the backend tells the customer: no internet, or our server. */
export function unreachableMessage(): string {
  return deviceOffline() ? OFFLINE_MESSAGE : SERVER_UNREACHABLE_MESSAGE;
}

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
  constructor(message: string = unreachableMessage()) {
    super(message);
  }
}

/** Said on a screen for anything nobody expected; never an exception's own text. */
export const UNEXPECTED_MESSAGE = 'حدث خطأ غير متوقع';

/**
 * Something nobody expected. Its message is always the fixed Arabic text, so a
 * screen that shows `failure.message` never shows an exception; what happened
 * is kept in `detail` for the logs.
 */
export class UnexpectedFailure extends Failure {
  readonly kind = 'unexpected' as const;
  constructor(readonly detail?: string) {
    super(UNEXPECTED_MESSAGE);
  }
}
