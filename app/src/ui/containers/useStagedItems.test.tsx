// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { startTransition, useDeferredValue } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStagedItems } from './useStagedItems.ts';

// Small probe lists record the length of what the hook returns in each render, so the tests can
// check the partial and whole draws in order as well as the final DOM. The deferred probe only
// feeds the plain one, so both record the same way. Unmounting after each test keeps its list
// items out of the next test's queries.
afterEach(cleanup);

/** A list that notes how many items each of its commits drew. */
function List({ items, drawn }: { items: readonly string[]; drawn: number[] }) {
  const shown = useStagedItems(items, 2);
  // Recorded during render, so a pass that draws too many items shows up even when the DOM ends up
  // right.
  drawn.push(shown.length);
  return (
    <ul>
      {shown.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

/** The screens' way: what arrives is drawn in a deferred render, then staged. */
function DeferredList({ items, drawn }: { items: readonly string[]; drawn: number[] }) {
  return <List items={useDeferredValue(items)} drawn={drawn} />;
}

const shownItems = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('useStagedItems', () => {
  it('draws the first items at once and all of them in the next pass', () => {
    const drawn: number[] = [];
    render(<List items={['a', 'b', 'c', 'd']} drawn={drawn} />);
    // Four items exceed the count of 2, so the first pass gets the slice of 2; the effect then
    // stores the array and the next pass gets all 4.
    expect(drawn).toEqual([2, 4]);
    expect(shownItems()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('draws a short list whole at once', () => {
    const drawn: number[] = [];
    render(<List items={['a', 'b']} drawn={drawn} />);
    // Every pass, the first among them, draws both.
    expect(new Set(drawn)).toEqual(new Set([2]));
  });

  it("starts a new list with its own first items, never the old list's", () => {
    const drawn: number[] = [];
    const { rerender } = render(<List items={['a', 'b', 'c']} drawn={drawn} />);
    drawn.length = 0;
    rerender(<List items={['x', 'y', 'z']} drawn={drawn} />);
    // The hook still remembers the old array, which is not the new one, so staging starts over: 2,
    // then 3.
    expect(drawn).toEqual([2, 3]);
    expect(shownItems()).toEqual(['x', 'y', 'z']);
  });

  it.each([
    ['a transition', List, (update: () => void) => act(() => startTransition(update))],
    ['a deferred render', DeferredList, (update: () => void) => act(update)],
  ])('stages a list that arrives in %s', (_, Shown, arrive) => {
    const drawn: number[] = [];
    const { rerender } = render(<Shown items={[]} drawn={drawn} />);
    drawn.length = 0;
    arrive(() => rerender(<Shown items={['a', 'b', 'c', 'd']} drawn={drawn} />));
    // Passes that still hold the old empty list record 0 and say nothing about staging.
    expect(drawn.filter((count) => count > 0)).toEqual([2, 4]);
    expect(shownItems()).toEqual(['a', 'b', 'c', 'd']);
  });
});
