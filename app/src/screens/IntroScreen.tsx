import { useEffect, type CSSProperties } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { useNavigator } from '../shell/navigator/navigator.ts';
import { h, w } from '../shell/scale.ts';
import { decideIntroDestination, prepareIntroDestination } from './onboarding/onboardingFlow.ts';
import './onboarding/introLogo.css';
import logoSource from '../assets/icons/qorvali.svg?raw';
import { openRoute } from '../shell/navigator/openRoute.tsx';

// The logo as a white image of its own: an image is what the browser counts as the page's first
// real content, where a masked box is not.
const whiteLogo = `data:image/svg+xml,${encodeURIComponent(logoSource.replaceAll('currentColor', '#FFFFFF'))}`;

/** How long the logo shows before the app moves on; the boxes open meanwhile. */
export const introWaitMs = 3000;

/** When, during that wait, the next screen starts being got ready: once the logo has faded in. */
const prepareAfterMs = 1000;

const introRed = '#E94334';

const screenStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  background: introRed,
};

// Drawn at its grown size; the animation starts it at half size.
const logoStyle: CSSProperties = { display: 'flex', width: w(150), height: h(75) };

/** The first screen of every start: the logo on red, then onboarding, login or home. */
export function IntroScreen() {
  useControlsModel();
  const accountBloc = useScoped(AccountBloc);
  const navigator = useNavigator();

  useEffect(() => {
    // Not before the logo has been drawn: the first paint must not wait behind these fetches.
    const timer = setTimeout(
      () => prepareIntroDestination(navigator, accountBloc.accountRemoteRepository),
      prepareAfterMs,
    );
    return () => clearTimeout(timer);
  }, [accountBloc, navigator]);

  useEffect(() => {
    let active = true;
    const timer = setTimeout(() => {
      void decideIntroDestination(accountBloc.accountRemoteRepository).then((destination) => {
        if (!active) return;
        openRoute(navigator, destination, undefined, 'replace');
      });
    }, introWaitMs);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [accountBloc, navigator]);

  return (
    <main dir="rtl" style={screenStyle}>
      <div className="qorvali-intro-logo" style={logoStyle}>
        <img
          src={whiteLogo}
          alt="قرفالي"
          width="100%"
          height="100%"
          decoding="sync"
          style={{ display: 'block' }}
        />
      </div>
    </main>
  );
}
