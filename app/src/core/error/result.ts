import type { Failure } from './failures';

/** The success marker of operations that only have an effect. */
export const success = Object.freeze({ success: true as const });
export type Success = typeof success;

export class Result<T> {
  private constructor(
    private readonly failure: Failure | null,
    private readonly value: T | undefined,
  ) {}

  static ok<T>(value: T): Result<T> {
    return new Result<T>(null, value);
  }

  static fail<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static done(): Result<Success> {
    return new Result<Success>(null, success);
  }

  get isOk(): boolean {
    return this.failure === null;
  }

  get isFailure(): boolean {
    return this.failure !== null;
  }

  /** Two-way match: exactly one of the functions runs. */
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failure !== null ? onFailure(this.failure) : onValue(this.value as T);
  }

  getOrElse(fallback: (failure: Failure) => T): T {
    return this.failure !== null ? fallback(this.failure) : (this.value as T);
  }

  /** The failure, or null on success (for tests and logging). */
  get failureOrNull(): Failure | null {
    return this.failure;
  }
}
