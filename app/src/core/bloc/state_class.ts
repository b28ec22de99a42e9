// The one shape of a bloc or cubit state: a frozen object of named fields,
// copied with `copy(changes, cleared)` and compared field by field.
//
//   interface CartFields { status: CartStatus; items: readonly Item[]; errorMessage: string | null }
//   export class CartState extends stateClass<CartFields>({ status: 'initial', items: [], errorMessage: null }) {
//     copyWith(p: { status: CartStatus; items?: readonly Item[]; errorMessage?: string; clearError?: boolean }) {
//       return this.copy(p, p.clearError ? ['errorMessage'] : []);
//     }
//   }
//
// A state class declares no instance fields and no constructor of its own:
// the fields come from the interface, the defaults from the object given here.
import type { Equatable } from './bloc_base';

/** New values of some fields; an absent (undefined or null) value keeps the old one. */
export type FieldChanges<F> = { readonly [K in keyof F]?: F[K] | null };

/** Equal by value: the same primitive, lists equal element by element, or `equals`. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  const eq = (a as Partial<Equatable>).equals;
  return typeof eq === 'function' && eq.call(a, b);
}

// Field names by the base class `stateClass` made; a state class extends one of them.
const namesByBase = new WeakMap<object, readonly PropertyKey[]>();

export abstract class ImmutableState<F extends object> implements Equatable {
  /** The fields, in declaration order; all of them count for equality. */
  protected get fieldNames(): readonly (keyof F)[] {
    let c: object | null = this.constructor;
    while (c && !namesByBase.has(c)) c = Object.getPrototypeOf(c) as object | null;
    return (c ? namesByBase.get(c) : []) as readonly (keyof F)[];
  }

  /**
   * A copy of this state: each given value replaces its field, absent ones keep
   * theirs, and the fields named in `cleared` become null (a clear wins over a
   * value given in the same call).
   */
  protected copy(changes: FieldChanges<F>, cleared: readonly (keyof F)[] = []): this {
    const next = {} as Record<keyof F, unknown>;
    const self = this as unknown as F;
    for (const k of this.fieldNames) {
      const v = changes[k];
      next[k] = v === undefined || v === null ? self[k] : v;
    }
    for (const k of cleared) next[k] = null;
    const Ctor = this.constructor as new (fields: Partial<F>) => this;
    return new Ctor(next as Partial<F>);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof this.constructor)) return false;
    const a = this as unknown as F;
    const b = other as unknown as F;
    return this.fieldNames.every((k) => sameValue(a[k], b[k]));
  }
}

/** The base class of a state with these fields and defaults. */
export function stateClass<F extends object>(
  defaults: F,
): abstract new (fields?: Partial<F>) => ImmutableState<F> & Readonly<F> {
  const names = Object.freeze(Object.keys(defaults)) as readonly (keyof F)[];
  abstract class State extends ImmutableState<F> {
    constructor(fields: Partial<F> = {}) {
      super();
      const self = this as unknown as Record<keyof F, unknown>;
      for (const k of names) self[k] = fields[k] !== undefined ? fields[k] : defaults[k];
      Object.freeze(this);
    }
  }
  namesByBase.set(State, names);
  return State as unknown as abstract new (fields?: Partial<F>) => ImmutableState<F> & Readonly<F>;
}
