// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DirectoryNavigator, directoryRuns } from './DirectoryNavigator.tsx';
import { DirectoryNavigatorArguments } from './DirectoryNavigatorArguments.ts';

afterEach(cleanup);

describe('directoryRuns', () => {
  // Two separate functions, as `toEqual` compares functions by identity; a run that got the wrong
  // action would fail.
  const a = () => undefined;
  const b = () => undefined;
  // The expected runs show the rules: an entry takes the text and action of the first position
  // holding its name, and every position but the last adds ` / `. With one action, the root's
  // repeat at the end becomes `مجلات / ` with `a`, while `كارفور` at position 1 has none.
  it.each([
    {
      name: 'magazines, market and title with two actions',
      names: ['مجلات', 'كارفور', 'عروض الصيف'],
      actions: [a, b],
      runs: [
        ['مجلات / ', a],
        ['كارفور / ', b],
        ['عروض الصيف', undefined],
      ],
    },
    {
      name: 'magazines and title, one action',
      names: ['مجلات', 'عروض الصيف'],
      actions: [a],
      runs: [
        ['مجلات / ', a],
        ['عروض الصيف', undefined],
      ],
    },
    {
      // a title equal to the market's name is read at the market's position
      name: 'a last entry repeating an earlier one',
      names: ['مجلات', 'كارفور', 'كارفور'],
      actions: [a, b],
      runs: [
        ['مجلات / ', a],
        ['كارفور / ', b],
        ['كارفور / ', b],
      ],
    },
    {
      name: 'an entry repeating the root',
      names: ['مجلات', 'كارفور', 'مجلات'],
      actions: [a],
      runs: [
        ['مجلات / ', a],
        ['كارفور / ', undefined],
        ['مجلات / ', a],
      ],
    },
    { name: 'one entry', names: ['مجلات'], actions: [a], runs: [['مجلات', a]] },
  ])('$name', ({ names, actions, runs }) => {
    // Reduces each run to a pair of text and action, so the table can list plain arrays.
    const got = directoryRuns(new DirectoryNavigatorArguments({ names, actions }));
    expect(got.map((run) => [run.text, run.action])).toEqual(runs);
  });
});

describe('DirectoryNavigator', () => {
  it('runs the action of a tapped entry and nothing for the title', () => {
    const toAll = vi.fn();
    const toMarket = vi.fn();
    render(
      <DirectoryNavigator
        arguments={
          new DirectoryNavigatorArguments({
            names: ['مجلات', 'كارفور', 'عروض الصيف'],
            actions: [toAll, toMarket],
          })
        }
        color="#FFFFFF"
      />,
    );
    // The accessible name is trimmed, so it lacks the trailing space that the run's text has.
    fireEvent.click(screen.getByRole('button', { name: 'كارفور /' }));
    expect(toMarket).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('عروض الصيف'));
    expect(toAll).not.toHaveBeenCalled();
    // Three names but two actions: the title has no action and so is not a button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // `textContent` keeps the spaces, so this checks the separators exactly.
    expect(screen.getByRole('navigation').textContent).toBe('مجلات / كارفور / عروض الصيف');
  });
});
