// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../Routes.ts';
import { Navigator, appNavigator, type RouteEntry } from './navigator.ts';
import { openRoute, type OpenMode } from './openRoute.tsx';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too; a
 * plain const would not be initialised yet when the logger is first imported.
 */
const { logged } = vi.hoisted(() => ({ logged: [] as string[] }));
vi.mock('../logger.ts', () => ({ logMessage: (message: string) => logged.push(message) }));

const page = (label: string) => ({ build: () => <h1>{label}</h1> });
/**
 * Tests add rows to this same object after the navigator has been drawn with it, which is how a
 * route that was unknown at first can be opened on a retry.
 */
let routes: Record<string, RouteEntry>;

beforeEach(() => {
  // Emptied in place, because the mocked logger holds on to this very array.
  logged.length = 0;
  routes = { first: page('first'), second: page('second') };
  render(<Navigator routes={routes} initialRoute="first" />);
  act(() => openRoute(appNavigator, 'second'));
  Routes.currentRoute = 'second';
});

afterEach(() => cleanup());

/**
 * An entry pushed without a name, such as the failure screen, shows up here as null.
 */
const stack = () => appNavigator.snapshot.entries.map((entry) => entry.name);

describe('a screen that cannot be opened', () => {
  it.each<OpenMode>(['push', 'replace', 'alone'])(
    'leaves the stack and the current route as they were (%s), says why and logs it',
    async (mode) => {
      act(() => openRoute(appNavigator, 'missing', undefined, mode));
      expect(Routes.currentRoute).toBe('second');
      // The failure stands alone on top of the screens that were there.
      expect(stack()).toEqual(['first', 'second', null]);
      expect((await screen.findByRole('alert')).textContent).toContain('تعذر فتح هذه الصفحة');
      expect(logged.at(-1)).toMatch(/^Could not open missing: Error: unknown route "missing"/);
    },
  );

  it('goes back to the screen it was opened from', async () => {
    act(() => openRoute(appNavigator, 'missing'));
    fireEvent.click(await screen.findByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(stack()).toEqual(['first', 'second']));
  });

  // The failed replace leaves first, second and the failure on top. The retry pops the failure and
  // repeats the call with its original mode and argument, so later takes the place of second and
  // still receives 5.
  it('opens the screen on a retry once it can be', async () => {
    act(() => openRoute(appNavigator, 'later', 5, 'replace'));
    routes.later = page('later');
    fireEvent.click(await screen.findByRole('button', { name: 'حاول مرة أخرى' }));
    await waitFor(() => expect(stack()).toEqual(['first', 'later']));
    expect(Routes.currentRoute).toBe('later');
    expect(appNavigator.snapshot.entries.at(-1)?.argument).toBe(5);
  });

  it('opens the screen by itself once the network is back', async () => {
    act(() => openRoute(appNavigator, 'later'));
    // The listener for the online event is added in an effect of the failure screen, so the screen
    // must be drawn before the event is sent, or nothing would hear it.
    await screen.findByRole('alert');
    routes.later = page('later');
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(stack()).toEqual(['first', 'second', 'later']));
  });
});

describe('a screen that opens', () => {
  // Each case starts from first, second. Opening first again adds a second entry of that name
  // rather than returning to the one below: push gives three entries, replace swaps out second,
  // and alone clears everything beneath.
  it.each<[OpenMode, (string | null)[]]>([
    ['push', ['first', 'second', 'first']],
    ['replace', ['first', 'first']],
    ['alone', ['first']],
  ])('sets the current route and joins the stack (%s)', (mode, expected) => {
    act(() => openRoute(appNavigator, 'first', undefined, mode));
    expect(Routes.currentRoute).toBe('first');
    expect(stack()).toEqual(expected);
  });
});
