import { useDeferredValue, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { useBlocState } from '../core/useBloc.ts';
import { FeaturedEntitiesBloc } from '../catalogue/featured/FeaturedEntitiesBloc.ts';
import type { FeaturedEntities } from '../catalogue/models/FeaturedEntities.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { useBackHandler } from '../shell/navigator/navigator.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { EndDrawerScope } from '../ui/drawer/EndDrawerScope.tsx';
import { LazySideMenu } from '../ui/drawer/LazySideMenu.tsx';
import { MyBottomNavigationBar } from '../ui/navigation/MyBottomNavigationBar.tsx';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import { HiddenScreenHeading } from '../ui/appbars/HiddenScreenHeading.tsx';
import { HomeContent } from './home/HomeContent.tsx';
import { heldContentAfter, homeBodyFor } from './home/homeBody.ts';
import { readSavedSession, refetchHomeContent, startHomeScreen } from './home/homeStart.ts';
import { homeTexts } from './home/homeTexts.ts';

const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
};

const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};

/** The first screen after the intro: search, the latest offer lists, popular markets, categories. */
export function HomeScreen() {
  useControlsModel();
  const featuredBloc = useScoped(FeaturedEntitiesBloc);
  const accountBloc = useScoped(AccountBloc);
  const state = useBlocState(featuredBloc);
  const [savedSession] = useState(() => readSavedSession());
  // Starts empty with every new home screen; a result replaces it, a new fetch loads behind it.
  const [held, setHeld] = useState<FeaturedEntities | undefined>(undefined);
  const next = heldContentAfter(state, held);
  if (next !== held) setHeld(next);

  useEffect(() => startHomeScreen(featuredBloc, accountBloc), [featuredBloc, accountBloc]);

  // The home screen is the bottom of the app: the back action never leaves it.
  useBackHandler(() => true);

  // The content takes the wheel's place in a render React can interrupt, with the wheel kept
  // turning until it is ready: drawing the whole home at once is a long task on a slow phone.
  const body = useDeferredValue(useMemo(() => homeBodyFor(state, next), [state, next]));
  useAnnouncement(body.kind === 'content' ? homeTexts.loaded : null);

  return (
    <EndDrawerScope>
      <main dir="rtl" aria-label={homeTexts.screen} style={screenStyle}>
        <HiddenScreenHeading text={homeTexts.screen} />
        <CustomAppBar
          backgroundColor={cardColors.pageBackground}
          titleText=""
          hasBackButton={false}
          hasSearchButton={false}
        />
        <div style={bodyStyle}>
          {body.kind === 'content' && <HomeContent content={body.content} />}
          {body.kind === 'loading' && <LoadingWheel height="100%" />}
          {body.kind === 'error' && (
            <ConnectionErrorWidget
              errorText={body.errorText}
              onRetry={() => refetchHomeContent(featuredBloc)}
            />
          )}
        </div>
        <MyBottomNavigationBar selectedIndex={0} />
      </main>
      <LazySideMenu contactUsEnabled account={savedSession.account} />
    </EndDrawerScope>
  );
}
