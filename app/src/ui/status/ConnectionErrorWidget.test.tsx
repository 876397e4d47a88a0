// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bigErrorText, ConnectionErrorWidget } from './ConnectionErrorWidget.tsx';
import { EmptyContentWidget } from './EmptyContentWidget.tsx';

afterEach(cleanup);

// The text the screens compose from an error map, padded with a body of the wanted length.
function composed(length: number): string {
  const prefix = 'ErrorCode: 500, ErrorBody: ';
  return prefix + 'x'.repeat(length - prefix.length);
}

describe('ConnectionErrorWidget', () => {
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])('a composed error text of %i characters is replaced: %s', (length, replaced) => {
    const text = composed(length);
    expect(text).toHaveLength(length);
    render(<ConnectionErrorWidget errorText={text} onRetry={() => undefined} />);
    expect(screen.queryByText(text) !== null).toBe(!replaced);
    expect(screen.queryByText(bigErrorText) !== null).toBe(replaced);
  });

  it('runs onRetry when its refresh button is pressed', () => {
    const onRetry = vi.fn();
    render(<ConnectionErrorWidget errorText="ErrorCode: 0, ErrorBody: timeout" onRetry={onRetry} />);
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
