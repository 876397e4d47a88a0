// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { FakeCacheStorage, imageServer } from './fakeCacheStorage.ts';
import { MyZoomableNetworkImage } from './MyZoomableNetworkImage.tsx';

/**
 * Checks the full-screen page from its load through the disk cache to the drawn image, its zoom
 * handling and its fallbacks. The component uses the shared cache object, which looks up the
 * global Cache Storage and fetch at each use, so stubbing those globals before rendering is enough
 * to control it. Object URLs are numbered, which lets the tests tell one mount's image from the
 * next and see when each is released.
 */
const page = 'https://api.example.test/images/offer-list-7/page-3.jpg';

beforeAll(() => setLoggingEnabled(false));

let objectUrls: number;
const revoked: string[] = [];
// A new fake storage for each test keeps a page stored by one from answering another. The revoked
// list is emptied here too, because the cleanup after a test unmounts components and can add to
// it.
beforeEach(() => {
  objectUrls = 0;
  revoked.length = 0;
  vi.stubGlobal('caches', new FakeCacheStorage());
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:page-${++objectUrls}`);
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => {
  // Unmounting comes first, so the components are gone before the stubbed globals are.
  cleanup();
  vi.unstubAllGlobals();
});

describe('MyZoomableNetworkImage', () => {
  it('draws a page opened a second time from disk, without a request', async () => {
    const server = imageServer();
    vi.stubGlobal('fetch', server.fetch);

    const first = render(<MyZoomableNetworkImage imageUrl={page} width={412} height={879} />);
    expect(first.container.querySelector('div[aria-hidden="true"]')).not.toBeNull();
    await waitFor(() =>
      expect(first.container.querySelector('img')?.getAttribute('src')).toBe('blob:page-1'),
    );
    first.unmount();
    // The object URL is released on unmount; otherwise the browser would hold the image bytes for
    // as long as the document lives.
    expect(revoked).toEqual(['blob:page-1']);

    const second = render(<MyZoomableNetworkImage imageUrl={page} width={412} height={879} />);
    // The second mount makes its own object URL from the stored bytes, hence page-2, while the
    // request list below still holds the single first request.
    await waitFor(() =>
      expect(second.container.querySelector('img')?.getAttribute('src')).toBe('blob:page-2'),
    );
    expect(server.requests).toEqual([page]);
  });

  it('starts unzoomed, and lets the double click that follows a double tap pass the zoom by', async () => {
    vi.stubGlobal('fetch', imageServer().fetch);
    const scales: number[] = [];
    const { container } = render(
      <MyZoomableNetworkImage imageUrl={page} onScaleChange={(s) => scales.push(s)} />,
    );
    const image = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('not drawn yet');
      return found;
    });
    expect(scales.at(-1)).toBe(1);
    // What the zoom view hears: a double click on its own box.
    const zoomView = container.querySelector('.react-transform-wrapper')!;
    let heard = 0;
    // React handles the capture phase at the root container, above this box, so a double click
    // stopped there never reaches this listener.
    zoomView.addEventListener('dblclick', () => (heard += 1));
    // No touch has happened yet and the last touch time starts at minus infinity, so a plain mouse
    // double click passes.
    fireEvent.doubleClick(image);
    expect(heard).toBe(1);
    // The touch end records the time, and the double click right after it falls within the 800 ms
    // window and is stopped, so the count stays at 1.
    fireEvent.touchEnd(image);
    fireEvent.doubleClick(image);
    expect(heard).toBe(1);
  });

  it('shows the white error icon when the page cannot be loaded', async () => {
    // With an empty cache and no fallbackUrl, a 500 answer leaves nothing to draw.
    vi.stubGlobal('fetch', imageServer(() => new Response('', { status: 500 })).fetch);
    render(<MyZoomableNetworkImage imageUrl={page} />);
    const icon = await screen.findByRole('img', { name: 'تعذر تحميل الصورة' });
    expect(icon.querySelector('span')?.style.color).toBe('rgb(255, 255, 255)');
  });

  it('offline and never zoomed before, draws the copy the list showed, and the error icon if that fails too', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const listed = 'https://api.example.test/resize.php?url=page-3.jpg&w=396';
    const { container } = render(<MyZoomableNetworkImage imageUrl={page} fallbackUrl={listed} />);
    const image = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('not drawn yet');
      return found;
    });
    // The fallback goes to the image element as a plain address, not through the disk cache, so
    // its failure arrives as the element's own error event.
    expect(image.getAttribute('src')).toBe(listed);
    fireEvent.error(image);
    await screen.findByRole('img', { name: 'تعذر تحميل الصورة' });
  });

  it('draws nothing and requests nothing without an address', () => {
    const server = imageServer();
    vi.stubGlobal('fetch', server.fetch);
    const { container } = render(<MyZoomableNetworkImage imageUrl={null} />);
    // The component returns before the part that loads is mounted, so no effect runs and the
    // request list can be checked at once.
    expect(container.innerHTML).toBe('<div></div>');
    expect(server.requests).toEqual([]);
  });
});
