// Shared by the intro and onboarding tests: the real account box on a memory file port, and a
// screen mounted on a navigator whose other rows note the current route as they are built.

import { render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { accountRecordAdapters } from '../../account/accountRecordAdapters.ts';
import { AppScope } from '../../shell/AppScope.ts';
import { ControlsModel } from '../../shell/ControlsModel.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import { NavigatorController, type RouteTable } from '../../shell/navigator/navigator.ts';
import { NavigatorContext, RouteContext } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountDatabaseRepository } from '../../account/AccountDatabaseRepository.ts';
import { BoxStore } from '../../storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort.ts';

/** Opens "accountsBox" afresh on its own memory port. */
export async function openAccountBox(): Promise<MemoryFilePort> {
  const port = new MemoryFilePort();
  BoxStore.init('docs', port);
  BoxStore.resetAdapters();
  accountRecordAdapters.forEach((adapter) => BoxStore.registerAdapter(adapter));
  await AccountDatabaseRepository.openRepository();
  return port;
}

export async function closeAccountBox(): Promise<void> {
  await BoxStore.close();
  AccountDatabaseRepository.accountsBox = null;
}

export interface MountedScreen {
  readonly navigator: NavigatorController;
  readonly scope: AppScope;
  readonly view: RenderResult;
  /** The route names on the stack, bottom first. */
  stack(): (string | null)[];
  /** `Routes.currentRoute` as each stand-in screen was built, by route name. */
  readonly routeAtBuild: Map<string, string>;
  /** The stand-ins in the order they were built, once per push. */
  readonly opened: string[];
}

/**
 * Mounts `Screen` as the only screen of a navigator, with stand-ins for `targets`. Only the
 * screen itself is drawn; the stand-ins just record that they were opened.
 */
export function mountScreen(name: string, Screen: ComponentType, targets: readonly string[]): MountedScreen {
  const routeAtBuild = new Map<string, string>();
  const opened: string[] = [];
  const routes: Record<string, { build: () => null }> = {};
  for (const target of targets) {
    routes[target] = {
      build: () => {
        routeAtBuild.set(target, Routes.currentRoute);
        opened.push(target);
        return null;
      },
    };
  }
  const table: RouteTable = { ...routes, [name]: { build: () => null } };
  const navigator = new NavigatorController();
  navigator.mount(table, name);
  const first = navigator.snapshot.entries[0];
  if (!first) throw new Error('the navigator shows no screen');
  // What the intro and onboarding screens look up.
  const scope = new AppScope().register(AccountBloc).register(ControlsModel);
  const view = render(
    <AppScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={{ key: first.key, name, argument: undefined, isTopNow: () => true }}>
          <Screen />
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </AppScopeProvider>,
  );
  return {
    navigator,
    scope,
    view,
    routeAtBuild,
    opened,
    stack: () => navigator.snapshot.entries.map((entry) => entry.name),
  };
}
