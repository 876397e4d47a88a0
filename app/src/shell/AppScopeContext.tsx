import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppScope, ScopedClass } from './AppScope.ts';
import { ControlsModel } from './ControlsModel.ts';

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children?: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useScoped needs an AppScopeProvider above it');
  return scope;
}

/** The scope's single instance of `cls`, built at its first lookup anywhere in the app. */
export function useScoped<T>(cls: ScopedClass<T>): T {
  return useAppScope().get(cls);
}

/** Subscribes the calling screen to the controls model: a notification redraws it. */
export function useControlsModel(): ControlsModel {
  const model = useScoped(ControlsModel);
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
