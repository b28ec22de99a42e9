// One table of behaviour per repository, run against every implementation of
// it (the in-memory fake the bloc tests use and the real repository on the
// stand-in), so a fake cannot drift from what the backend does.

/** One behaviour every implementation must show; `check` asserts with `expect`. */
export interface Behaviour<S> {
  readonly name: string;
  readonly check: (subject: S) => Promise<void>;
}

/** A fresh subject (a repository with what its checks need) for each behaviour. */
export type Subjects<S> = Readonly<Record<string, () => Promise<S>>>;

export function contract<S>(
  title: string,
  behaviours: readonly Behaviour<S>[],
  subjects: Subjects<S>,
): void {
  describe.each(Object.entries(subjects))(`${title}: %s`, (_name, make) => {
    it.each(behaviours.map((b) => [b.name, b] as const))('%s', async (_n, b) => {
      await b.check(await make());
    });
  });
}

/** The value of a result that must have succeeded. */
export function valueOf<T>(result: { getOrElse(fallback: (f: { message: string }) => T): T }): T {
  return result.getOrElse((f) => {
    throw new Error(`expected success, got: ${f.message}`);
  });
}
