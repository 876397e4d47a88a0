// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from './AppScope.ts';
import { AppScopeProvider, useControlsModel, useScoped } from './AppScopeContext.tsx';
import { ControlsModel } from './ControlsModel.ts';

class Counter {
  value = 0;
}

afterEach(() => {
  cleanup();
  // Puts `console.error` back after the test that silences it.
  vi.restoreAllMocks();
});

describe('useScoped', () => {
  it('gives two screens the same instance', () => {
    const seen: Counter[] = [];
    function Screen() {
      seen.push(useScoped(Counter));
      return null;
    }
    const scope = new AppScope().register(Counter);
    render(
      <AppScopeProvider scope={scope}>
        <Screen />
        <Screen />
      </AppScopeProvider>,
    );
    // React may call a component more often than it is mounted, so the count is a lower bound; the
    // set then shows that every call got one instance.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]).toBe(scope.get(Counter));
  });

  it('fails without a provider', () => {
    function Screen() {
      useScoped(Counter);
      return null;
    }
    // React reports the error it rethrows; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The context defaults to null, so the lookup throws while the screen is being drawn and
    // `render` passes the error on.
    expect(() => render(<Screen />)).toThrow(/AppScopeProvider/);
  });
});

describe('useControlsModel', () => {
  it('redraws a subscribed screen on a notification and lets go when it unmounts', () => {
    let draws = 0;
    function Screen() {
      useControlsModel();
      draws += 1;
      return <p>drawn {draws}</p>;
    }
    const scope = new AppScope().register(ControlsModel);
    const model = scope.get(ControlsModel);
    const { unmount } = render(
      <AppScopeProvider scope={scope}>
        <Screen />
      </AppScopeProvider>,
    );
    const before = draws;
    expect(model.hasListeners).toBe(true);

    // The model raises its version before it calls its listeners, so React reads a changed
    // snapshot and redraws; `act` finishes that redraw before `draws` is compared.
    act(() => model.notifyListeners());
    expect(draws).toBe(before + 1);
    expect(screen.getByText(`drawn ${draws}`)).toBeTruthy();

    unmount();
    // An empty listener set shows that unmounting ran the function `addListener` returned.
    expect(model.hasListeners).toBe(false);
  });
});
