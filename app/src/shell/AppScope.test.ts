/*
 * Checks the registry of single instances: registration refuses duplicates whether an entry came
 * in as a class or as a bare name, and a lookup builds an entry once and refuses strangers. Each
 * test makes its own scope, so no instance is carried from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from './AppScope.ts';

describe('AppScope', () => {
  class Registered {}
  class Stranger {}
  class Later {
    static readonly scopeName = 'Later';
  }

  it('refuses a class that was never registered', () => {
    const scope = new AppScope().register(Registered);
    expect(() => scope.get(Stranger)).toThrow(/Stranger is not registered/);
  });

  it('refuses to register a class or a name twice', () => {
    const scope = new AppScope().register(Registered).register('Later');
    expect(() => scope.register(Registered)).toThrow(/already registered/);
    expect(() => scope.register('Later')).toThrow(/already registered/);
    // A class collides through its `scopeName`: `Later` resolves to 'Later', which the bare-name
    // entry already holds.
    expect(() => scope.register(Later)).toThrow(/already registered/);
  });

  it('builds an entry registered by name from the class of its first lookup, once', () => {
    const scope = new AppScope().register('Later').register(Registered);
    expect(scope.registeredNames).toEqual(['Later', 'Registered']);
    const first = scope.get(Later);
    expect(first).toBeInstanceOf(Later);
    expect(scope.get(Later)).toBe(first);
  });

  it('keeps a name to the class it was first built from', () => {
    const scope = new AppScope().register('Later');
    scope.get(Later);
    // Another copy of the class, as two bundles of the same module would give.
    const Copy = class {
      static readonly scopeName = 'Later';
    };
    // `Copy` finds the entry through its name, but the first lookup has already bound that entry
    // to `Later`.
    expect(() => scope.get(Copy)).toThrow(/Another class is already registered as Later/);
  });
});
