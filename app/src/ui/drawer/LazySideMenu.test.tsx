// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { EndDrawerScope, useEndDrawer } from './EndDrawerScope.tsx';
import { LazySideMenu } from './LazySideMenu.tsx';

// The menu's code stands in for a chunk that cannot be downloaded (the server is down).
vi.mock('./SideMenu.tsx', () => {
  // Throwing from the factory makes the dynamic import reject, which sends the component down its
  // failure path.
  throw new TypeError('Failed to fetch dynamically imported module');
});

/**
 * Its label mirrors the shared open state, so the test can see the drawer being closed by the
 * failed load.
 */
function MenuButton() {
  const drawer = useEndDrawer();
  return (
    <button type="button" onClick={() => drawer?.openEndDrawer()}>
      {drawer?.isOpen ? 'open' : 'closed'}
    </button>
  );
}

describe('LazySideMenu', () => {
  it('says why a menu whose code cannot be downloaded did not open, and lets the button try again', async () => {
    // Each failed load logs a message; logging is silenced for the test and switched back on at
    // the end.
    setLoggingEnabled(false);
    render(
      <EndDrawerScope>
        <MenuButton />
        <LazySideMenu contactUsEnabled />
      </EndDrawerScope>,
    );
    // The second round matters because a rejected load must be forgotten and tried again. The
    // notice is hidden while the drawer counts as open, so it is looked for after the label is
    // back to "closed".
    for (let attempt = 0; attempt < 2; attempt++) {
      act(() => screen.getByRole('button').click());
      expect(screen.getByRole('button').textContent).toBe('open');
      await vi.waitFor(() => expect(screen.getByRole('button').textContent).toBe('closed'));
      expect(screen.getByRole('alert').textContent).toContain('تعذر فتح القائمة');
    }
    setLoggingEnabled(true);
  });
});
