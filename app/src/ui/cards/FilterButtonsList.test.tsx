// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sorting } from '../../catalogue/models/Sorting.ts';
import { FilterButtonsList } from './FilterButtonsList.tsx';

// Every lookup here searches the whole document, so a row left mounted would add its buttons to
// the next test's.
afterEach(cleanup);

const sorting = new Sorting({ sortKeys: ['newest', 'most_saving', 'price_lth'] });

describe('FilterButtonsList', () => {
  it('labels one button per key, first at the start, and only the unselected ones act', () => {
    const onSelect = vi.fn();
    render(<FilterButtonsList sorting={sorting} selectedIndex={0} onSelect={onSelect} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['الأحدث', 'الأكثر توفيرًا', 'السعر: الأقل إلى الأكثر']);
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    // Index 0 is the selected one, so the row gave it no handler; index 2 must report its own
    // position.
    fireEvent.click(buttons[0]!);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(buttons[2]!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(2);
  });

  it.each([
    {
      keys: ['newest', 'expiry', 'price_htl'],
      gaps: [
        ['20', '0'],
        ['5', '0'],
        ['5', '100'],
      ],
    },
    { keys: ['most_saving'], gaps: [['20', '0']] },
  ])('keeps the row clear of the screen edges with $keys.length keys', ({ keys, gaps }) => {
    render(
      <FilterButtonsList
        sorting={new Sorting({ sortKeys: keys })}
        selectedIndex={0}
        onSelect={() => undefined}
      />,
    );
    const cells = screen.getAllByRole('button').map((b) => b.parentElement!);
    // Takes the design number out of a scaled length, so a start gap beginning "calc(20px" gives
    // 20. A length of another form, such as the end gap of 0, comes back as it is.
    const px = (length: string) => /calc\((\d+)px/.exec(length)?.[1] ?? length;
    // The gaps sit on the cell around each button, hence the parent elements.
    expect(cells.map((c) => [px(c.style.paddingInlineStart), px(c.style.paddingInlineEnd)])).toEqual(gaps);
  });
});
