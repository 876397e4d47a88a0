// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bigErrorText, ConnectionErrorWidget } from './ConnectionErrorWidget.tsx';
import { EmptyContentWidget } from './EmptyContentWidget.tsx';

// Unmounts after each test; a widget left behind would add a second button and a second listener
// for the network's return to the next test.
afterEach(cleanup);

// The text the screens compose from an error map, padded with a body of the wanted length.
function composed(length: number): string {
  // The prefix is 27 characters, so `composed(100)` adds 73 of "x". A length below 27 would make
  // `repeat` throw on a negative count.
  const prefix = 'ErrorCode: 500, ErrorBody: ';
  return prefix + 'x'.repeat(length - prefix.length);
}

describe('ConnectionErrorWidget', () => {
  // The three lengths sit around the widget's limit of 100, which is itself replaced: 99 is shown
  // as it came, 100 and 101 are not.
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])('a composed error text of %i characters is replaced: %s', (length, replaced) => {
    const text = composed(length);
    expect(text).toHaveLength(length);
    render(<ConnectionErrorWidget errorText={text} onRetry={() => undefined} />);
    // `queryByText` gives null for a missing text where `getByText` would throw, so one pair of
    // checks covers both outcomes.
    expect(screen.queryByText(text) !== null).toBe(!replaced);
    expect(screen.queryByText(bigErrorText) !== null).toBe(replaced);
  });

  it('runs the latest onRetry once per return of the network while shown, and no more once gone', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const text = 'ErrorCode: 0, ErrorBody: Failed to fetch';
    const { rerender, unmount } = render(<ConnectionErrorWidget errorText={text} onRetry={first} />);
    // Same component, new callback: a listener still holding the callback of the first render
    // would call `first` below.
    rerender(<ConnectionErrorWidget errorText={text} onRetry={latest} />);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(2);
    unmount();
    window.dispatchEvent(new Event('online'));
    // Still 2 from the two earlier online events; a listener that outlived the unmount would make
    // it 3.
    expect(latest).toHaveBeenCalledTimes(2);
  });

  it('on a screen kept hidden below the top one, retries once that screen is shown again', async () => {
    const onRetry = vi.fn();
    const text = 'ErrorCode: 0, ErrorBody: Failed to fetch';
    const { rerender } = render(
      <section hidden>
        <ConnectionErrorWidget errorText={text} onRetry={onRetry} />
      </section>,
    );
    // Two returns of the network while hidden must add up to one retry, made when the section is
    // shown.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(onRetry).not.toHaveBeenCalled();
    rerender(
      <section>
        <ConnectionErrorWidget errorText={text} onRetry={onRetry} />
      </section>,
    );
    // Polled, because the retry need not have run by the time `rerender` returns.
    await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
  });

  it('runs onRetry when its refresh button is pressed', () => {
    const onRetry = vi.fn();
    render(<ConnectionErrorWidget errorText="ErrorCode: 0, ErrorBody: timeout" onRetry={onRetry} />);
    // `getByRole` throws unless exactly one button matches, so this also holds the widget to a
    // single button.
    fireEvent.click(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyContentWidget', () => {
  it('runs onRefresh when its refresh button is pressed', () => {
    const onRefresh = vi.fn();
    render(<EmptyContentWidget text="لا توجد عروض" onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
