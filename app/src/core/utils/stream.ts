// A minimal multi-listener stream: the one shape used for every event source
// in the app (connectivity changes, realtime table lists, auth events).

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

type Listener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

export class StreamController<T> implements Stream<T> {
  /**
   * Each listen call adds a fresh object, so the same callback registered twice is called twice
   * and each registration is cancelled separately.
   */
  private listeners = new Set<Listener<T>>();
  private closed = false;

  /**
   * The hooks run on each change between no listeners and some, so a source can be started and
   * stopped repeatedly.
   */
  constructor(
    private readonly hooks: { onFirstListen?: () => void; onLastCancel?: () => void } = {},
  ) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
    const wasEmpty = this.listeners.size === 0;
    this.listeners.add(listener);
    // Runs after the listener is added, so a value the hook emits at once still reaches it.
    if (wasEmpty) this.hooks.onFirstListen?.();
    return {
      cancel: () => {
        // A repeated cancel ends here, so onLastCancel is not called twice.
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) this.hooks.onLastCancel?.();
      },
    };
  }

  get stream(): Stream<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) return;
    // The copy fixes the receivers for this value: listeners added during delivery wait for the
    // next one.
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
