/*
 * Defines the asynchronous contract of an operation that answers with a Result, and parameter
 * objects that are equal when their class and fields match.
 */
import type { Result } from '../error/result';

export interface UseCase<T, P> {
  call(params: P): Promise<Result<T>>;
}

/** Immutable parameter objects compared by value over all their fields. */
export abstract class Params {
  equals(other: unknown): boolean {
    if (!(other instanceof Params) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    // Object.is compares nested objects and arrays by identity, and treats NaN as equal to itself.
    for (const k of keys) if (!Object.is(a[k], b[k])) return false;
    return true;
  }
}

export class NoParams extends Params {
  static readonly instance = new NoParams();
}
