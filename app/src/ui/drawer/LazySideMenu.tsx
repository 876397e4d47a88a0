import { useEffect, useState, type ComponentType } from 'react';
import { logMessage } from '../../shell/logger.ts';
import { useEndDrawer } from './EndDrawerScope.tsx';
import type { SideMenuProps } from './SideMenu.tsx';

type SideMenuComponent = ComponentType<SideMenuProps>;

// Shared by every screen's menu. A failed download is forgotten, so the next opening tries again.
let loading: Promise<SideMenuComponent> | null = null;
function loadSideMenu(): Promise<SideMenuComponent> {
  loading ??= import('./SideMenu.tsx').then(
    (module) => module.SideMenu,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Long enough for the screen's own content to arrive first. */
const prefetchDelayMs = 4000;

/**
 * The side menu, kept out of the first load: its drawer code is fetched once the screen has had
 * time to draw its content and the browser is idle, and the menu is mounted at its first opening.
 */
export function LazySideMenu(props: SideMenuProps) {
  const drawer = useEndDrawer();
  const isOpen = drawer?.isOpen ?? false;
  const [SideMenu, setSideMenu] = useState<SideMenuComponent | null>(null);

  useEffect(() => {
    let active = true;
    let idle = 0;
    const load = () =>
      loadSideMenu().then(
        (component) => active && setSideMenu(() => component),
        (error: unknown) => logMessage(`The side menu could not be loaded: ${String(error)}`),
      );
    const timer = setTimeout(() => {
      // Safari has no idle callbacks.
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => void load());
      else void load();
    }, prefetchDelayMs);
    return () => {
      active = false;
      clearTimeout(timer);
      if (idle && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, []);

  useEffect(() => {
    if (!isOpen || SideMenu) return;
    let active = true;
    loadSideMenu().then(
      (component) => active && setSideMenu(() => component),
      (error: unknown) => {
        logMessage(`The side menu could not be loaded: ${String(error)}`);
        // Nothing to show: let the menu button work again once the connection is back.
        if (active) drawer?.closeEndDrawer();
      },
    );
    return () => {
      active = false;
    };
  }, [isOpen, SideMenu, drawer]);

  return SideMenu ? <SideMenu {...props} /> : null;
}
