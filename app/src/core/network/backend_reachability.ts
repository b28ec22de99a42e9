import { type Stream, StreamController } from '../utils/stream';

/**
 * Whether the backend answered lately. Any call at the data edge that could
 * not reach it marks it unreachable, any answer marks it reachable again; in
 * between a probe asks now and then, so that screens revive when the backend
 * is back although the device never went offline.
 */
export class BackendReachability {
  static readonly instance = new BackendReachability();

  private unreachable = false;
  private readonly changes = new StreamController<boolean>();
  private probe: (() => Promise<boolean>) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private delayMs = 0;

  constructor(
    private readonly firstDelayMs = 3000,
    private readonly maxDelayMs = 20000,
  ) {}

  get isUnreachable(): boolean {
    return this.unreachable;
  }

  /** true when it became unreachable, false when it answers again. */
  get stream(): Stream<boolean> {
    return this.changes.stream;
  }

  reportFailure(): void {
    if (this.unreachable) return;
    this.unreachable = true;
    this.changes.add(true);
    this.delayMs = this.firstDelayMs;
    this.schedule();
  }

  reportSuccess(): void {
    if (!this.unreachable) return;
    this.unreachable = false;
    this.stopTimer();
    this.changes.add(false);
  }

  /** Starts asking (while unreachable) with the given probe; returns the stop function. */
  startProbing(probe: () => Promise<boolean>): () => void {
    this.probe = probe;
    this.schedule();
    return () => {
      if (this.probe === probe) this.probe = null;
      this.stopTimer();
    };
  }

  private schedule(): void {
    if (!this.unreachable || !this.probe || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const probe = this.probe;
      if (!probe || !this.unreachable) return;
      void probe()
        .catch(() => false)
        .then((answered) => {
          if (answered) this.reportSuccess();
          else {
            this.delayMs = Math.min(this.maxDelayMs, Math.round(this.delayMs * 1.5));
            this.schedule();
          }
        });
    }, this.delayMs || this.firstDelayMs);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A probe that asks the backend's auth service whether it is up. */
export function healthProbe(
  url: string,
  anonKey: string,
  timeoutMs = 8000,
): () => Promise<boolean> {
  return async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const answer = await fetch(`${url.replace(/\/$/, '')}/auth/v1/health`, {
        headers: { apikey: anonKey },
        signal: abort.signal,
      });
      return answer.status < 500;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
