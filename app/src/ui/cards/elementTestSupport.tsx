// Shared by the element tests: an application scope with chosen instances, and a navigator whose
// stack can be read after a tap.

import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppScope, type ScopedClass } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import { ControlsModel } from '../../shell/ControlsModel.ts';
import { NavigatorController, type RouteTable } from '../../shell/navigator/navigator.ts';
import { NavigatorContext } from '../../shell/navigator/routeContext.ts';

/** A scope that hands out the given instances and builds only the controls model itself. */
class FixedScope extends AppScope {
  private readonly fixed: ReadonlyMap<ScopedClass, unknown>;

  constructor(fixed: ReadonlyMap<ScopedClass, unknown>) {
    super();
    this.fixed = fixed;
    this.register(ControlsModel);
  }

  override get<T>(cls: ScopedClass<T>): T {
    if (this.fixed.has(cls)) return this.fixed.get(cls) as T;
    return super.get(cls);
  }
}

/** A mounted navigator that accepts any route name, so tests can read what was pushed. */
function recordingNavigator(): NavigatorController {
  const navigator = new NavigatorController();
  const routes: RouteTable = new Proxy({}, { get: () => ({ build: () => null }) });
  navigator.mount(routes, 'testHome');
  return navigator;
}

export function topRoute(navigator: NavigatorController): { name: string | null; argument: unknown } {
  const top = navigator.snapshot.entries.at(-1);
  if (!top) throw new Error('the navigator is empty');
  return { name: top.name, argument: top.argument };
}

export function renderElement(
  element: ReactElement,
  {
    instances = [],
    navigator = recordingNavigator(),
  }: { instances?: [ScopedClass, unknown][]; navigator?: NavigatorController } = {},
): RenderResult & { navigator: NavigatorController; scope: AppScope } {
  const scope = new FixedScope(new Map(instances));
  // As a wrapper, so that `rerender` keeps the scope and the navigator.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </AppScopeProvider>
  );
  const result = render(element, { wrapper });
  return { ...result, navigator, scope };
}
