import type { CSSProperties, ReactNode, Ref } from 'react';
import { CustomAppBar } from '../../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { MySingleChildListView } from '../../ui/containers/MySingleChildListView.tsx';
import { EndDrawerScope } from '../../ui/drawer/EndDrawerScope.tsx';
import { LazySideMenu } from '../../ui/drawer/LazySideMenu.tsx';
import { MyBottomNavigationBar } from '../../ui/navigation/MyBottomNavigationBar.tsx';

const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
};

export interface BrowsingFrameProps {
  title: string;
  /** The app bar's buttons; the menu button also brings the side menu. */
  hasBackButton: boolean;
  hasMenuButton: boolean;
  hasSearchButton: boolean;
  /** Runs before the app bar's back button closes the screen (not on the browser's back action). */
  onBackTapped?: () => void;
  /** The bottom bar with this tab marked; none when absent. */
  bottomBarIndex?: number;
  /** The scrolling column, for the screen's jumps back to its top. */
  scrollRef: Ref<HTMLDivElement>;
  children: ReactNode;
}

/** A catalogue screen: app bar, one scrolling column, and the bottom bar and side menu where it has them. */
export function BrowsingFrame({
  title,
  hasBackButton,
  hasMenuButton,
  hasSearchButton,
  onBackTapped,
  bottomBarIndex,
  scrollRef,
  children,
}: BrowsingFrameProps) {
  const screen = (
    <main dir="rtl" aria-label={title} style={screenStyle}>
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        titleText={title}
        hasBackButton={hasBackButton}
        hasMenuButton={hasMenuButton}
        hasSearchButton={hasSearchButton}
        {...(onBackTapped ? { onBackTapped } : {})}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MySingleChildListView controller={scrollRef}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
        </MySingleChildListView>
      </div>
      {bottomBarIndex !== undefined && <MyBottomNavigationBar selectedIndex={bottomBarIndex} />}
    </main>
  );
  if (!hasMenuButton) return screen;
  return (
    <EndDrawerScope>
      {screen}
      <LazySideMenu contactUsEnabled />
    </EndDrawerScope>
  );
}
