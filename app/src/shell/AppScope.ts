/** A class the scope can build by itself. */
export type ScopedClass<T = unknown> = new () => T;

/**
 * The application-wide registry of single instances. Each registered class is built by its
 * default constructor at its first lookup and the same instance is handed out ever after;
 * screens only borrow what the scope owns.
 */
export class AppScope {
  private readonly registered: ScopedClass[] = [];
  private readonly instances = new Map<ScopedClass, unknown>();

  register(cls: ScopedClass): this {
    if (this.registered.includes(cls)) throw new Error(`${cls.name} is already registered in the app scope`);
    this.registered.push(cls);
    return this;
  }

  /** The registered classes, in the order of registration. */
  get registeredClasses(): readonly ScopedClass[] {
    return [...this.registered];
  }

  get<T>(cls: ScopedClass<T>): T {
    if (this.instances.has(cls)) return this.instances.get(cls) as T;
    if (!this.registered.includes(cls)) throw new Error(`${cls.name} is not registered in the app scope`);
    const instance = new cls();
    this.instances.set(cls, instance);
    return instance;
  }
}
