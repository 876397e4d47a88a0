// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Market } from '../../catalogue/models/Market.ts';
import { OfferCategory } from '../../catalogue/models/OfferCategory.ts';
import { setApiHost } from '../../networking/apiHost.ts';
import { Routes } from '../../shell/Routes.ts';
import { renderElement, topRoute } from './elementTestSupport.tsx';
import { MarketCategoryButton } from './MarketCategoryButton.tsx';

// The logo addresses in these tests and the resize address expected for the bitmap are all on this
// host.
beforeAll(() => setApiHost('api.example.test'));
afterEach(cleanup);

const market = new Market({ id: 4, name: 'كارفور', logo: 'https://api.example.test/images/m4.png' });
const longName = 'الأجهزة الكهربائية والمنزلية ومستلزمات المطبخ الحديثة';
const category = new OfferCategory({ id: 2, name: 'ألبان', logo: 'https://api.example.test/images/c2.png' });

describe('MarketCategoryButton', () => {
  it.each([
    {
      name: 'a market',
      market,
      category: undefined,
      routeName: Routes.offerListsInMarketScreen,
      argument: market,
      label: 'كارفور',
    },
    {
      name: 'a category',
      market: undefined,
      category,
      routeName: Routes.offersInCategoryScreen,
      argument: category,
      label: 'ألبان',
    },
    {
      name: 'both (the market wins)',
      market,
      category,
      routeName: Routes.offerListsInMarketScreen,
      argument: market,
      label: 'كارفور',
    },
  ])('opens its route with $name', ({ market: m, category: c, routeName, argument, label }) => {
    // The current route is shared by all cases, so it is put back first; otherwise the route left
    // by an earlier case could satisfy the check after the click.
    Routes.currentRoute = Routes.homeScreen;
    const { navigator } = renderElement(
      <MarketCategoryButton width={120} market={m} category={c} routeName={routeName} />,
    );
    fireEvent.click(screen.getByRole('link', { name: label }));
    expect(Routes.currentRoute).toBe(routeName);
    // The argument must be the entity itself, not its id. With both given, `market ?? category`
    // picks the market for the label and the argument alike.
    expect(topRoute(navigator)).toEqual({ name: routeName, argument });
  });

  // The bitmap is requested at half the tile's width, rounded up: 145 / 2 = 72.5 gives w=73. The
  // vector logo takes the other branch of the tile and keeps its address, with no resize step.
  it.each([
    {
      name: 'a bitmap logo, resized to half the tile width',
      logo: 'https://api.example.test/images/m4.png',
      width: 145,
      src: 'https://api.example.test/resize.php?url=https%3A%2F%2Fapi.example.test%2Fimages%2Fm4.png&w=73',
    },
    {
      name: 'a vector logo, drawn as it is',
      logo: 'https://api.example.test/images/m4.svg',
      width: 145,
      src: 'https://api.example.test/images/m4.svg',
    },
  ])('draws $name', ({ logo, width, src }) => {
    const { container } = renderElement(
      <MarketCategoryButton
        width={width}
        market={new Market({ id: 4, name: 'كارفور', logo })}
        routeName="x"
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // Two different paths end without an image: the placeholder address is turned into an undefined
  // `imageUrl`, while a missing logo gives an empty box before any image component is reached. The
  // placeholder check applies to categories only.
  it.each([
    {
      name: 'a category without a picture',
      category: new OfferCategory({ name: 'ألبان', logo: 'https://api.example.test/no-image-available.png' }),
    },
    { name: 'a category without a logo', category: new OfferCategory({ name: 'ألبان' }) },
  ])('requests nothing for $name', ({ category: c }) => {
    const { container } = renderElement(
      <MarketCategoryButton width={150} height={123} category={c} routeName="x" />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('ألبان')).toBeTruthy();
  });

  it.each([
    {
      name: 'a market',
      market: new Market({ id: 5, name: longName, logo: 'https://api.example.test/m5.png' }),
    },
    { name: 'a category', category: new OfferCategory({ id: 3, name: longName }) },
  ])('keeps the whole long name of $name for screen readers and shows two lines of it', (given) => {
    renderElement(<MarketCategoryButton width={120} {...given} routeName="x" />);
    // The link's name comes from its aria-label, which holds the full text however little of it is
    // visible.
    expect(screen.getByRole('link', { name: longName })).toBeTruthy();
    const shown = screen.getByText(longName);
    // jsdom does no layout, so the cut to two lines can only be checked through the styles that
    // cause it.
    expect(shown.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(shown.style.overflow).toBe('hidden');
  });
});
