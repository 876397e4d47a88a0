import { describe, expect, it } from 'vitest';
import { AppScope } from './AppScope.ts';

describe('AppScope', () => {
  class Registered {}
  class Stranger {}

  it('refuses a class that was never registered', () => {
    const scope = new AppScope().register(Registered);
    expect(() => scope.get(Stranger)).toThrow(/Stranger is not registered/);
  });

  it('refuses to register a class twice', () => {
    const scope = new AppScope().register(Registered);
    expect(() => scope.register(Registered)).toThrow(/already registered/);
  });
});
