/** A key for a service that is not a class of its own (an interface such as `Clock`). */
export class ServiceToken<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
}

/** A class, whatever its constructor's visibility (services made by a factory hide theirs). */
export interface ServiceClass<T> {
  readonly prototype: T;
  readonly name: string;
}
export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

type Registration =
  | { kind: 'lazy'; factory: () => unknown; instance?: { value: unknown } }
  | { kind: 'ready'; value: unknown }
  | { kind: 'pending'; ready: Promise<unknown>; value?: { value: unknown } };

function nameOf(key: ServiceKey<unknown>): string {
  return key.name || 'anonymous service';
}

/**
 * The process-wide service locator. Each key has one registration; every request for it returns
 * the same instance. Asynchronous singletons and singletons with dependencies become ready later;
 * `waitAllReady` completes when all of them are (and fails when one of their factories fails).
 */
export class ServiceRegistry {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();
  private readonly pending: Promise<unknown>[] = [];

  /** Made by the factory on the first request. */
  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.add(key, { kind: 'lazy', factory });
  }

  /** Made before registration. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'ready', value: instance });
  }

  /** The factory starts now; the service is ready when its result arrives. */
  registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>): void {
    this.addPending(key, Promise.resolve().then(factory));
  }

  /** Made by the factory as soon as every service it depends on is ready. */
  registerSingletonWithDependencies<T>(key: ServiceKey<T>, dependsOn: readonly ServiceKey<unknown>[], factory: () => T): void {
    for (const dependency of dependsOn) {
      if (!this.registrations.has(dependency)) {
        throw new Error(`${nameOf(key)} depends on ${nameOf(dependency)}, which is not registered.`);
      }
    }
    this.addPending(key, Promise.all(dependsOn.map((dependency) => this.waitReady(dependency))).then(factory));
  }

  isReady(key: ServiceKey<unknown>): boolean {
    const registration = this.registrations.get(key);
    return registration !== undefined && (registration.kind !== 'pending' || registration.value !== undefined);
  }

  get<T>(key: ServiceKey<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${nameOf(key)} is not registered.`);
    switch (registration.kind) {
      case 'ready':
        return registration.value as T;
      case 'lazy':
        registration.instance ??= { value: registration.factory() };
        return registration.instance.value as T;
      case 'pending':
        if (!registration.value) throw new Error(`${nameOf(key)} is not ready yet.`);
        return registration.value.value as T;
    }
  }

  async waitReady<T>(key: ServiceKey<T>): Promise<T> {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${nameOf(key)} is not registered.`);
    if (registration.kind === 'pending') await registration.ready;
    return this.get(key);
  }

  async waitAllReady(): Promise<void> {
    await Promise.all(this.pending);
  }

  private addPending<T>(key: ServiceKey<T>, ready: Promise<T>): void {
    const registration: Registration = { kind: 'pending', ready };
    this.add(key, registration);
    this.pending.push(ready);
    ready.then(
      (value) => {
        registration.value = { value };
      },
      // The failure reaches whoever waits; this handler only keeps it from being unhandled.
      () => undefined,
    );
  }

  private add(key: ServiceKey<unknown>, registration: Registration): void {
    if (this.registrations.has(key)) throw new Error(`${nameOf(key)} is already registered.`);
    this.registrations.set(key, registration);
  }
}
