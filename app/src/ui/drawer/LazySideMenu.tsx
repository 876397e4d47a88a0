import { Suspense, lazy, useEffect, useState } from 'react';
import { useEndDrawer } from './EndDrawerScope.tsx';
import type { SideMenuProps } from './SideMenu.tsx';

const loadSideMenu = () => import('./SideMenu.tsx');
const SideMenu = lazy(() => loadSideMenu().then((module) => ({ default: module.SideMenu })));

/**
 * The side menu, kept out of the first load: its drawer code is fetched while the browser is
 * idle after the screen has drawn, and the menu is mounted at its first opening.
 */
export function LazySideMenu(props: SideMenuProps) {
  const drawer = useEndDrawer();
  const [wanted, setWanted] = useState(false);
  if (drawer?.isOpen && !wanted) setWanted(true);

  useEffect(() => {
    const load = () => void loadSideMenu();
    // Safari has no idle callbacks.
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(load);
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(load, 1500);
    return () => clearTimeout(timer);
  }, []);

  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SideMenu {...props} />
    </Suspense>
  );
}
