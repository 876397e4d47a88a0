/**
 * A class the scope can build by itself. `scopeName` names it to a scope that registered it by
 * name; it is spelled out because a production build renames classes.
 */
export type ScopedClass<T = unknown> = (new () => T) & { readonly scopeName?: string };

/** A class registered up front, or the name of one whose code comes later. */
type Registration = { readonly cls: ScopedClass } | { readonly name: string; cls?: ScopedClass };

const nameOf = (cls: ScopedClass) => cls.scopeName ?? cls.name;

/**
 * The application-wide registry of single instances. Each entry is built by its class's default
 * constructor at its first lookup and the same instance is handed out ever after; screens only
 * borrow what the scope owns.
 *
 * An entry is registered by its class, or by name when its class ships with the screens that use
 * it: those screens' code brings the class, and the first lookup with it builds the entry. That
 * keeps a bloc's code out of the first load until a screen that needs it is on its way.
 */
export class AppScope {
  private readonly registrations: Registration[] = [];
  private readonly instances = new Map<ScopedClass, unknown>();

  register(entry: ScopedClass | string): this {
    const name = typeof entry === 'string' ? entry : nameOf(entry);
    if (this.registrations.some((r) => this.registrationName(r) === name))
      throw new Error(`${name} is already registered in the app scope`);
    this.registrations.push(typeof entry === 'string' ? { name: entry } : { cls: entry });
    return this;
  }

  /** The names of the entries, in the order of registration. */
  get registeredNames(): readonly string[] {
    return this.registrations.map((r) => this.registrationName(r));
  }

  get<T>(cls: ScopedClass<T>): T {
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    const registration = this.registrationOf(cls);
    if (!registration) throw new Error(`${nameOf(cls)} is not registered in the app scope`);
    if ('name' in registration) {
      // One class per name: a second class of the same name would be a second instance.
      if (registration.cls && registration.cls !== cls)
        throw new Error(`Another class is already registered as ${registration.name} in the app scope`);
      registration.cls = cls;
    }
    const instance = new cls();
    this.instances.set(cls, instance);
    return instance;
  }

  private registrationOf(cls: ScopedClass): Registration | undefined {
    const byClass = this.registrations.find((r) => r.cls === cls);
    if (byClass) return byClass;
    const name = cls.scopeName;
    return name === undefined ? undefined : this.registrations.find((r) => 'name' in r && r.name === name);
  }

  private registrationName(registration: Registration): string {
    return 'name' in registration ? registration.name : nameOf(registration.cls);
  }
}
