import type { ServiceLocator } from './service_locator';

export type RegisterFeature = (sl: ServiceLocator) => void;

/** One feature: the screens that use it and how to load its registrations. */
export interface FeatureEntry {
  readonly name: string;
  /** Route names of the root stack whose screens resolve this feature's types. */
  readonly routes: readonly string[];
  /** Features whose registrations this one's producers resolve. */
  readonly needs?: readonly string[];
  /** Loads the feature's code; nothing of it is evaluated before. */
  readonly load: () => Promise<RegisterFeature>;
}

/**
 * Registers features when something first needs them: a feature's module is
 * loaded, and registered once, on the first request for it or for a route
 * that uses it, after the features it needs.
 */
export class FeatureRegistry {
  private readonly byName = new Map<string, FeatureEntry>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly registered = new Set<string>();
  private readonly loaded = new Map<string, RegisterFeature>();

  constructor(
    entries: readonly FeatureEntry[],
    private readonly locator: ServiceLocator,
  ) {
    for (const e of entries) {
      if (this.byName.has(e.name)) throw new Error(`feature ${e.name} is listed twice`);
      this.byName.set(e.name, e);
    }
    for (const e of entries)
      for (const n of e.needs ?? [])
        if (!this.byName.has(n)) throw new Error(`feature ${e.name} needs unknown ${n}`);
  }

  get names(): readonly string[] {
    return [...this.byName.keys()];
  }

  /** The features a route's screens use, with what they need. */
  forRoute(route: string): string[] {
    return this.closure(
      [...this.byName.values()].filter((e) => e.routes.includes(route)).map((e) => e.name),
    );
  }

  isReady(names: readonly string[]): boolean {
    return this.closure(names).every((n) => this.registered.has(n));
  }

  /**
   * Loads and registers the features (and what they need) not registered yet.
   * Producers resolve their dependencies when they run, so the order of
   * registration does not matter.
   */
  async ensure(names: readonly string[]): Promise<void> {
    const all = this.closure(names);
    await Promise.all(all.map((n) => this.load(n)));
    for (const n of all) this.register(n);
  }

  private load(name: string): Promise<void> {
    let p = this.pending.get(name);
    if (!p) {
      const entry = this.byName.get(name)!;
      p = entry.load().then((register) => {
        this.loaded.set(name, register);
      });
      // a failed load (the network) is tried again on the next request
      p.catch(() => this.pending.delete(name));
      this.pending.set(name, p);
    }
    return p;
  }

  private register(name: string): void {
    if (this.registered.has(name)) return;
    this.loaded.get(name)!(this.locator);
    this.registered.add(name);
  }

  /** The names with everything they need. */
  private closure(names: readonly string[]): string[] {
    const out: string[] = [];
    const visit = (n: string) => {
      if (out.includes(n)) return;
      if (!this.byName.has(n)) throw new Error(`unknown feature ${n}`);
      out.push(n);
      for (const m of this.byName.get(n)!.needs ?? []) visit(m);
    };
    for (const n of names) visit(n);
    return out;
  }
}
