/*
 * Checks which names the app's scope registers, in what order, and that nothing is constructed
 * before its first lookup. The bloc modules are replaced by classes that push their name to one
 * shared list, emptied before each test, so the list tells exactly which blocs were built.
 * ControlsModel stays real and therefore never appears in it. The last cases load the real modules
 * instead, to compare the names they carry with the registered ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { createAppScope } from './createAppScope.ts';

// Stand-ins for the blocs that record every construction.
const built = vi.hoisted(() => [] as string[]);
/**
 * Hoisted because the mock factories below call it. The computed key also names the anonymous
 * class, so fake('MarketBloc') returns a class called MarketBloc.
 */
const fake = vi.hoisted(
  () => (name: string) =>
    ({
      [name]: class {
        static readonly scopeName = name;
        constructor() {
          built.push(name);
        }
      },
    })[name]!,
);

vi.mock('../catalogue/search/SearchBloc.ts', () => ({ SearchBloc: fake('SearchBloc') }));
vi.mock('../catalogue/featured/FeaturedEntitiesBloc.ts', () => ({
  FeaturedEntitiesBloc: fake('FeaturedEntitiesBloc'),
}));
vi.mock('../catalogue/market/MarketBloc.ts', () => ({ MarketBloc: fake('MarketBloc') }));
vi.mock('../catalogue/offer/OfferBloc.ts', () => ({ OfferBloc: fake('OfferBloc') }));
vi.mock('../catalogue/offerList/OfferListBloc.ts', () => ({ OfferListBloc: fake('OfferListBloc') }));
vi.mock('../catalogue/category/CategoryBloc.ts', () => ({ CategoryBloc: fake('CategoryBloc') }));
vi.mock('../account/contactUs/ContactUsBloc.ts', () => ({ ContactUsBloc: fake('ContactUsBloc') }));
vi.mock('../account/bloc/AccountBloc.ts', () => ({ AccountBloc: fake('AccountBloc') }));

/**
 * Yields the fake class, the same one createAppScope.ts registers, so a lookup by it finds that
 * entry.
 */
const { AccountBloc } = await import('../account/bloc/AccountBloc.ts');
const { MarketBloc } = await import('../catalogue/market/MarketBloc.ts');

beforeEach(() => {
  built.length = 0;
});

describe('createAppScope', () => {
  it('registers the eight blocs and the controls model in their order, building none of them', () => {
    const scope = createAppScope();
    expect(scope.registeredNames).toEqual([
      'SearchBloc',
      'FeaturedEntitiesBloc',
      'MarketBloc',
      'OfferBloc',
      'OfferListBloc',
      'CategoryBloc',
      'ContactUsBloc',
      'AccountBloc',
      'ControlsModel',
    ]);
    expect(built).toEqual([]);
  });

  it('builds an entry at its first lookup only, and only that one', () => {
    const scope = createAppScope();
    const first = scope.get(AccountBloc);
    const second = scope.get(AccountBloc);
    expect(second).toBe(first);
    // Two lookups left a single construction, so the second returned the stored instance.
    expect(built).toEqual(['AccountBloc']);

    // MarketBloc was registered by its name alone; the class arrives only with this lookup.
    expect(scope.get(MarketBloc)).toBeInstanceOf(MarketBloc);
    expect(scope.get(ControlsModel)).toBe(scope.get(ControlsModel));
    expect(built).toEqual(['AccountBloc', 'MarketBloc']);
  });

  it('keeps separate scopes apart', () => {
    expect(createAppScope().get(AccountBloc)).not.toBe(createAppScope().get(AccountBloc));
  });

  // The scope meets these classes only when a screen's code brings them: the name each class
  // carries must be the one it was registered under, or its first lookup fails.
  it.each([
    ['SearchBloc', '../catalogue/search/SearchBloc.ts'],
    ['FeaturedEntitiesBloc', '../catalogue/featured/FeaturedEntitiesBloc.ts'],
    ['MarketBloc', '../catalogue/market/MarketBloc.ts'],
    ['OfferBloc', '../catalogue/offer/OfferBloc.ts'],
    ['OfferListBloc', '../catalogue/offerList/OfferListBloc.ts'],
    ['CategoryBloc', '../catalogue/category/CategoryBloc.ts'],
    ['ContactUsBloc', '../account/contactUs/ContactUsBloc.ts'],
  ])('the real %s carries the name it is registered under', async (name, path) => {
    // Bypasses the mock, whose scopeName would match by construction. A missing export gives
    // undefined and fails the comparison.
    const module = await vi.importActual<Record<string, { scopeName?: string }>>(path);
    expect(module[name]?.scopeName).toBe(name);
    expect(createAppScope().registeredNames).toContain(name);
  });
});
