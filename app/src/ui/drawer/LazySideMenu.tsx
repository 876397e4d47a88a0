import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import { logMessage } from '../../shell/logger.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { useEndDrawer } from './EndDrawerScope.tsx';
import type { SideMenuProps } from './SideMenu.tsx';

type SideMenuComponent = ComponentType<SideMenuProps>;

const importSideMenu = () => import('./SideMenu.tsx').then((module) => module.SideMenu);

// Shared by every screen's menu. A failed download is forgotten, so the next opening tries again.
// The reset hangs on the finished import, not inside it: the bundler wraps `import(...).then(...)`
// in its preloading of the chunk's styles, and a failed style preload skips that inner step.
let loading: Promise<SideMenuComponent> | null = null;
function loadSideMenu(): Promise<SideMenuComponent> {
  if (!loading) {
    const attempt = importSideMenu();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** Long enough for the screen's own content to arrive first. */
const prefetchDelayMs = 4000;
/** How long the notice of a menu that could not be opened stays. */
const noticeMs = 4000;

// Drawn without the dialog library, which comes with the menu's own code.
const noticeStyle: CSSProperties = {
  position: 'fixed',
  insetInline: w(16),
  bottom: h(110),
  zIndex: 10,
  padding: `${h(12)} ${w(16)}`,
  borderRadius: w(10),
  background: '#262626',
  color: '#FFFFFF',
  fontFamily: 'Cairo, sans-serif',
  fontSize: sp(14),
  lineHeight: 1.5,
  textAlign: 'center',
};

/**
 * The side menu, kept out of the first load: its drawer code is fetched once the screen has had
 * time to draw its content and the browser is idle, and the menu is mounted at its first opening.
 */
export function LazySideMenu(props: SideMenuProps) {
  const drawer = useEndDrawer();
  const isOpen = drawer?.isOpen ?? false;
  const [SideMenu, setSideMenu] = useState<SideMenuComponent | null>(null);
  const [failed, setFailed] = useState(false);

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
        // Say why nothing opened, and let the menu button work again once the connection is back.
        if (!active) return;
        drawer?.closeEndDrawer();
        setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [isOpen, SideMenu, drawer]);

  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setFailed(false), noticeMs);
    return () => clearTimeout(timer);
  }, [failed]);

  if (SideMenu) return <SideMenu {...props} />;
  // A new attempt hides the notice of the last one.
  return failed && !isOpen ? (
    <div role="alert" dir="rtl" style={noticeStyle}>
      تعذر فتح القائمة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.
    </div>
  ) : null;
}
