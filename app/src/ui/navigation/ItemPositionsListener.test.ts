// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  currentItemIndex,
  ItemPositionsListener,
  itemIndexAttribute,
  measureItemPositions,
  type ItemPosition,
} from './ItemPositionsListener.ts';

/**
 * The two edges are fractions of the view's height measured from its top, so 0.5 is the middle and
 * a negative leading edge belongs to an item whose top has scrolled out of view.
 */
const at = (index: number, itemLeadingEdge: number, itemTrailingEdge: number): ItemPosition => ({
  index,
  itemLeadingEdge,
  itemTrailingEdge,
});

// Two rules decide the result: an item counts when its leading edge is strictly below 0.5, and a
// later item in the list wins if it starts at or after the end of the best one so far. In the
// out-of-order case the search starts from item 5 (0.3 to 0.45); items 3 and 4 start earlier and
// lose, then item 6 starts at 0.45 and takes over.
describe('currentItemIndex', () => {
  it.each([
    { name: 'nothing visible', positions: [], index: 0 },
    { name: 'the header fills the middle', positions: [at(0, -0.2, 0.7), at(1, 0.7, 1.6)], index: 0 },
    { name: 'page 1 has reached the middle', positions: [at(0, -0.6, 0.4), at(1, 0.4, 1.3)], index: 1 },
    {
      name: 'exactly at the middle is not above it',
      positions: [at(2, -0.5, 0.5), at(3, 0.5, 1.5)],
      index: 2,
    },
    { name: 'every item starts below the middle', positions: [at(4, 0.6, 1.2)], index: 0 },
    {
      name: 'reports out of order',
      positions: [at(5, 0.3, 0.45), at(3, -0.8, 0.1), at(4, 0.1, 0.3), at(6, 0.45, 1.1)],
      index: 6,
    },
  ])('$name → $index', ({ positions, index }) => {
    expect(currentItemIndex(positions)).toBe(index);
  });
});

describe('ItemPositionsListener', () => {
  it('tells its listeners of changes only', () => {
    const listener = new ItemPositionsListener();
    const heard = vi.fn();
    const stop = listener.subscribe(heard);
    listener.update([at(0, 0, 0.5)]);
    // A new array with equal values: the comparison goes by value and not by identity, so this
    // update stays silent and the count ends at 2.
    listener.update([at(0, 0, 0.5)]);
    listener.update([at(0, -0.1, 0.4), at(1, 0.4, 1)]);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(listener.itemPositions.map((p) => p.index)).toEqual([0, 1]);
    stop();
    // Going from two items to none is a real change, so an unheard update here proves that the
    // unsubscribe worked.
    listener.update([]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('measureItemPositions', () => {
  // jsdom does no layout and reports every box as zero, for which measureItemPositions returns an
  // empty list; each element is therefore given its own rectangle.
  function placed(element: HTMLElement, top: number, height: number): HTMLElement {
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 412, height });
    return element;
  }

  it('gives the marked items that show in the view, as fractions of its height, in index order', () => {
    const view = placed(document.createElement('div'), 100, 800);
    // The view spans 100 to 900, so item 2 leads at (700 - 100) / 800 = 0.75. Item 0 ends at -0.25
    // and item 3 starts at 1.25, so both are dropped. The items are appended out of order to show
    // that the result is sorted.
    const items = [
      { index: 2, top: 700, height: 400 }, // 0.75 to 1.25
      { index: 0, top: -300, height: 200 }, // above the view
      { index: 1, top: 0, height: 700 }, // -0.125 to 0.75
      { index: 3, top: 1100, height: 400 }, // below the view
    ];
    for (const { index, top, height } of items) {
      const item = placed(document.createElement('div'), top, height);
      item.setAttribute(itemIndexAttribute, String(index));
      view.append(item);
    }
    // It lies well inside the view, so the missing index attribute is the one reason it is left
    // out.
    view.append(placed(document.createElement('div'), 200, 50)); // not an item
    expect(measureItemPositions(view)).toEqual([
      { index: 1, itemLeadingEdge: -0.125, itemTrailingEdge: 0.75 },
      { index: 2, itemLeadingEdge: 0.75, itemTrailingEdge: 1.25 },
    ]);
  });
});
