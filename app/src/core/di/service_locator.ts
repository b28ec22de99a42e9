// Keyed by the abstract class (it exists at run time). Producers resolve their
// own dependencies when they run, never at registration time.

type Token<T> = abstract new (...args: never[]) => T;

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; produce: () => unknown; instance?: unknown; made: boolean }
  | { kind: 'factory'; produce: () => unknown };

export class ServiceLocator {
  private readonly table = new Map<unknown, Registration>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.table.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, produce: () => T): void {
    this.table.set(token, { kind: 'lazy', produce, made: false });
  }

  registerFactory<T>(token: Token<T>, produce: () => T): void {
    this.table.set(token, { kind: 'factory', produce });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.table.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.table.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'factory':
        return entry.produce() as T;
      case 'lazy':
        if (!entry.made) {
          entry.instance = entry.produce();
          entry.made = true;
        }
        return entry.instance as T;
    }
  }

  /** Tests only: start from an empty table. */
  reset(): void {
    this.table.clear();
  }
}

export const sl = new ServiceLocator();
