// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiHost } from '../../networking/apiHost.ts';
import { setScreenSize } from '../../shell/scale.ts';
import { MyNetworkImage, networkImageSource } from './MyNetworkImage.tsx';

// Checks which address a catalogue image is requested from and what is drawn while it loads, after
// it loads and after it fails. The first group calls networkImageSource directly; the second
// renders the component and fires load and error events by hand, since jsdom fetches no images by
// default. The API host is set once for the file, but the screen size is set before each test
// because some tests change it. At 412 × 879 one design pixel is one requested pixel, so a width
// of 60 is expected as w=60.
beforeAll(() => setApiHost('api.example.test'));
beforeEach(() => setScreenSize(412, 879));
// Two tests look up the error icon by its role across the whole document, and that lookup throws
// on a second match, so nothing rendered may outlive its test.
afterEach(cleanup);

const logo = 'https://api.example.test/images/logo 1.png';
/**
 * The address is encoded twice: the space first becomes %20 as part of a valid address, then the
 * percent sign becomes %25 when the whole address is made a query value, giving %2520.
 */
const logoEncoded = 'https%3A%2F%2Fapi.example.test%2Fimages%2Flogo%25201.png';
const resize = 'https://api.example.test/resize.php';

describe('networkImageSource', () => {
  it.each([
    { name: 'no address', imageUrl: undefined, width: 60, height: undefined, source: { kind: 'none' } },
    { name: 'an empty address', imageUrl: '', width: 60, height: undefined, source: { kind: 'none' } },
    {
      name: 'no size',
      imageUrl: logo,
      width: undefined,
      height: undefined,
      source: { kind: 'url', url: encodeURI(logo) },
    },
    {
      name: 'width 0 and no height',
      imageUrl: logo,
      width: 0,
      height: undefined,
      source: { kind: 'url', url: `${resize}?url=${logoEncoded}` },
    },
    {
      name: 'a width',
      imageUrl: logo,
      width: 60,
      height: undefined,
      source: { kind: 'url', url: `${resize}?url=${logoEncoded}&w=60` },
    },
    {
      name: 'a width and a height',
      imageUrl: logo,
      width: 60,
      height: 120,
      source: { kind: 'url', url: `${resize}?url=${logoEncoded}&w=60&h=120` },
    },
    {
      name: 'a script address',
      imageUrl: 'javascript:alert(1)',
      width: 60,
      height: undefined,
      source: { kind: 'unsafe' },
    },
    {
      name: 'a data address',
      imageUrl: 'data:image/svg+xml,<svg/>',
      width: undefined,
      height: undefined,
      source: { kind: 'unsafe' },
    },
  ])('$name', ({ imageUrl, width, height, source }) => {
    // Width 0 counts as a given size, so that case still goes to the resize endpoint, but without
    // a w parameter. Only a missing width and height together give the plain address.
    expect(networkImageSource(imageUrl, width, height)).toEqual(source);
  });

  it('asks for the size drawn on this screen, in whole pixels', () => {
    // Twice the design size on both sides: 60.3 becomes 120.6 and is asked for as 121, and 40
    // becomes 80.
    setScreenSize(824, 879 * 2);
    expect(networkImageSource(logo, 60.3, 40)).toEqual({
      kind: 'url',
      url: `${resize}?url=${logoEncoded}&w=121&h=80`,
    });
  });

  // The density is held between 1 and 2, so 3 gives the sizes of 2, and 0 falls back to 1.
  // Rounding the final product to the nearest pixel would give 211 and 241 where 212 and 242 are
  // expected.
  it.each([
    [1, 'w=121&h=80'],
    [1.75, 'w=212&h=140'],
    [3, 'w=242&h=160'],
    [0, 'w=121&h=80'],
  ])('asks a screen of density %s for its device pixels, at most twice over', (density, size) => {
    setScreenSize(824, 879 * 2);
    const original = window.devicePixelRatio;
    // The property must stay configurable, or the second defineProperty in the finally block would
    // throw.
    Object.defineProperty(window, 'devicePixelRatio', { value: density, configurable: true });
    try {
      expect(networkImageSource(logo, 60.3, 40)).toEqual({
        kind: 'url',
        url: `${resize}?url=${logoEncoded}&${size}`,
      });
    } finally {
      // No hook resets the density, so it is put back here even when the expectation fails;
      // otherwise later tests would ask for other sizes.
      Object.defineProperty(window, 'devicePixelRatio', { value: original, configurable: true });
    }
  });
});

describe('MyNetworkImage', () => {
  it('draws nothing and requests nothing without an address', () => {
    const { container } = render(<MyNetworkImage imageUrl="" width={60} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('shows the placeholder until the image has loaded, then tells of the image', () => {
    const loaded: HTMLImageElement[] = [];
    const { container } = render(
      <MyNetworkImage
        imageUrl={logo}
        width={60}
        placeholderHeight={30}
        onLoad={(image) => loaded.push(image)}
      />,
    );
    const placeholder = container.querySelector<HTMLElement>('div[aria-hidden="true"]');
    expect(placeholder?.style.width).toBe('calc(60px * var(--sx, 1))');
    expect(placeholder?.style.height).toBe('calc(30px * var(--sy, 1))');
    const image = container.querySelector('img')!;
    // placeholderHeight shapes the placeholder only: the request carries the width and no h
    // parameter.
    expect(image.getAttribute('src')).toBe(`${resize}?url=${logoEncoded}&w=60`);
    expect(loaded).toEqual([]);
    fireEvent.load(image);
    expect(container.querySelector('div[aria-hidden="true"]')).toBeNull();
    // The same element must survive the placeholder's removal, since a new one would have to load
    // the image again.
    expect(container.querySelector('img')).toBe(image);
    expect(loaded).toEqual([image]);
  });

  // A missing width does not borrow the height: it falls back to 100 while the height stays 40,
  // and each side is scaled by its own screen factor.
  it('sizes the placeholder from the requested size, each side apart, and 100 without one', () => {
    const { container } = render(<MyNetworkImage imageUrl={logo} height={40} />);
    const placeholder = container.querySelector<HTMLElement>('div[aria-hidden="true"]');
    expect([placeholder?.style.width, placeholder?.style.height]).toEqual([
      'calc(100px * var(--sx, 1))',
      'calc(40px * var(--sy, 1))',
    ]);
  });

  it('replaces the placeholder with the error icon when the image cannot be loaded, and tells', () => {
    let failures = 0;
    const { container } = render(
      <MyNetworkImage imageUrl="https://api.example.test/broken.png" onError={() => (failures += 1)} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(failures).toBe(1);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeTruthy();

    // The network coming back asks for it again, with its placeholder.
    act(() => void window.dispatchEvent(new Event('online')));
    // The failed state had removed the image element, so going back to loading mounts a new one
    // with the same address.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://api.example.test/broken.png');
  });

  // The refused address gets the error icon straight from the outer component, so no loading state
  // exists and coming back online retries nothing.
  it('loads nothing from an address that is not http or https', () => {
    const { container } = render(<MyNetworkImage imageUrl="javascript:alert(1)" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'تعذر تحميل الصورة' })).toBeTruthy();
  });

  it('starts over with a placeholder when the address changes', () => {
    const { container, rerender } = render(<MyNetworkImage imageUrl={logo} />);
    fireEvent.error(container.querySelector('img')!);
    // The address is the key of the inner component, so a new one discards the failed state.
    // Without the key the error icon would stay.
    rerender(<MyNetworkImage imageUrl="https://api.example.test/images/other.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://api.example.test/images/other.png',
    );
    expect(container.querySelector('div[aria-hidden="true"]')).not.toBeNull();
  });
});
