// State holders with the house semantics: equal states are not emitted,
// handlers of different events run side by side, nothing after close.

export interface Equatable {
  equals(other: unknown): boolean;
}

function same<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (a && typeof (a as unknown as Equatable).equals === 'function') {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

export type Listener<S> = (state: S) => void;

export abstract class StateStreamable<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Called with every new state after it is emitted (not with the current one). */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this._closed || same(this._state, next)) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Release timers, streams and subscriptions. */
  protected async onClose(): Promise<void> {}
}

/** A method-driven state holder. */
export abstract class Cubit<S> extends StateStreamable<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  // Cubits emit from their own methods.
  protected override emit(next: S): void {
    super.emit(next);
  }
}

export type Emitter<S> = {
  (state: S): void;
  readonly isDone: boolean;
};

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<S, E> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** An event-driven state machine: `on(EventClass, handler)`, `add(event)`. */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<S, E> }[] = [];

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<S, T>): void {
    this.handlers.push({ type, handler: handler as Handler<S, E> });
  }

  /** Handles the event at once; does not wait for earlier handlers. */
  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`No handler for ${event.constructor.name}`);
    const emit = ((s: S) => this.emit(s)) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => this.isClosed });
    void Promise.resolve()
      .then(() => entry.handler(event, emit))
      .catch((error: unknown) => this.onError(error));
  }

  protected onError(error: unknown): void {
    console.warn('⚠️ unhandled bloc error', error);
  }
}
