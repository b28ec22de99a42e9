// Counts failed sign-ins per key (an address, an account) in a sliding window.
export class FailureLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  blocked(...keys: string[]): boolean {
    return keys.some((k) => this.recent(k).length >= this.limit);
  }

  fail(...keys: string[]): void {
    if (this.failures.size > 10_000) this.sweep();
    for (const k of keys) {
      const list = this.recent(k);
      list.push(this.now());
      this.failures.set(k, list);
    }
  }

  /** Forgets keys whose failures have all left the window. */
  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }

  clear(): void {
    this.failures.clear();
  }
}
