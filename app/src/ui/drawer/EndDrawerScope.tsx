import { startTransition, createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/** The open state of a screen's side menu, shared by the menu button and the menu itself. */
export interface EndDrawerControl {
  readonly isOpen: boolean;
  readonly setOpen: (open: boolean) => void;
  readonly openEndDrawer: () => void;
  readonly closeEndDrawer: () => void;
}

const EndDrawerContext = createContext<EndDrawerControl | null>(null);

/** Wraps a screen that has a side menu, so that its app bar's menu button can open it. */
export function EndDrawerScope({ children }: { children?: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const control = useMemo<EndDrawerControl>(
    () => ({
      isOpen,
      setOpen,
      // The menu comes out in a render React can interrupt: one long task on a slow phone otherwise.
      openEndDrawer: () => startTransition(() => setOpen(true)),
      closeEndDrawer: () => setOpen(false),
    }),
    [isOpen],
  );
  return <EndDrawerContext.Provider value={control}>{children}</EndDrawerContext.Provider>;
}

/** The enclosing screen's side menu control, or null on a screen without one. */
export function useEndDrawer(): EndDrawerControl | null {
  return useContext(EndDrawerContext);
}
