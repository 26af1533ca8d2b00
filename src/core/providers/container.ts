// The app's container of named providers. A provider creates its value the
// first time it is read in a container and keeps it for the container's life;
// start-up overrides the app-wide objects. Values that come from the service
// are TanStack Query options built from the container (see docs/architecture.md).

export interface Provider<T> {
  readonly name: string;
  readonly create: (c: Container) => T;
}

export function provider<T>(name: string, create: (c: Container) => T): Provider<T> {
  return { name, create };
}

/** A provider that has no value of its own: start-up must override it. */
export function injectedProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new UnimplementedError(`${name} must be overridden`);
  });
}

export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export interface Override<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function override<T>(p: Provider<T>, value: T): Override {
  return { provider: p, value };
}

export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: Override[] = []) {
    for (const o of overrides) this.values.set(o.provider, o.value);
  }

  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = p.create(this);
    this.values.set(key, value);
    return value;
  }

  /** True when the provider's value exists already (it is never created by this call). */
  has(p: Provider<unknown>): boolean {
    return this.values.has(p);
  }
}
