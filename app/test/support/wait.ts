import type { Stream } from '@/core/utils/stream';

/** Polls until `check` holds, or fails after the deadline. */
export async function eventually(
  check: () => boolean,
  ms = 8000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Collects every state a bloc or cubit emits from now on. */
export function recordStates<S>(holder: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}

/** Records everything a stream delivers; cancel with `stop()`. */
export function record<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const sub = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return {
    values,
    errors,
    get last(): T | undefined {
      return values[values.length - 1];
    },
    stop: () => sub.cancel(),
  };
}
