// Waiting in tests: poll with a deadline instead of sleeping a fixed time.

/** Polls check until it answers a value other than undefined, or fails at the deadline. */
export async function eventually<T>(
  check: () => T | undefined | Promise<T | undefined>,
  what = 'the condition',
  ms = 5000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
