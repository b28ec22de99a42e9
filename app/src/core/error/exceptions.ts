import { unreachableMessage } from './failures';

// Thrown by data sources only; repositories turn them into failures.

export class ServerException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'ServerException';
  }

  override toString(): string {
    return `ServerException: ${this.message}`;
  }
}

export class AppServerException extends ServerException {
  constructor(message: string) {
    super(message);
    this.name = 'AppServerException';
  }
}

export class AppAuthException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppAuthException';
  }

  override toString(): string {
    return `AppAuthException: ${this.message}`;
  }
}

export class AppUnexpectedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUnexpectedException';
  }

  override toString(): string {
    return `AppUnexpectedException: ${this.message}`;
  }
}

/** The backend could not be reached (no network, socket closed, time-out). */
export class NetworkException extends Error {
  constructor(message: string = unreachableMessage()) {
    super(message);
    this.name = 'NetworkException';
  }
}

/** The text form of anything thrown, as the user may see it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
