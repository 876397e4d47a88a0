// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineBanner, offlineText } from './OfflineBanner.tsx';

afterEach(() => {
  cleanup();
  // Gives `navigator.onLine` its real getter back, so that a test ending offline does not leave
  // the next one offline.
  vi.restoreAllMocks();
});

function goOffline(offline: boolean) {
  // The getter changes before the event goes out, so a listener that reads `navigator.onLine` when
  // called finds the new value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
  act(() => void window.dispatchEvent(new Event(offline ? 'offline' : 'online')));
}

describe('OfflineBanner', () => {
  it('shows its text in a status region while the browser is offline, and goes when it is back', () => {
    render(<OfflineBanner />);
    // Looked up once and reused: the checks hold only if the banner keeps this same element
    // mounted throughout.
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    goOffline(true);
    expect(region.textContent).toBe(offlineText);
    goOffline(false);
    expect(region.textContent).toBe('');
  });

  it('shows at once when the app starts offline', () => {
    // Set before the render and with no event sent, so the text can only come from the state read
    // at the start.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineBanner />);
    expect(screen.getByRole('status').textContent).toBe('لا يوجد اتصال بالإنترنت');
  });
});
