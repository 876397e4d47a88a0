/*
 * Shows a guest a short explanation, a picture and something that looks like a phone field but
 * only works as a button. A tap on it, or Enter or Space while it has the focus, ends in the same
 * function, which records the login route as current and pushes the login component it was given,
 * sliding up from the bottom. As soon as the screen is mounted it asks the navigator to preload
 * the named login route, so the code is on its way before the tap.
 */
import { useEffect, type ComponentType, type CSSProperties, type KeyboardEvent } from 'react';
import { images } from '../assets/index.ts';
import { slideFromBottomRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { h, r, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { SvgImage } from '../ui/images/SvgIcon.tsx';
import './shopping/askForRegistration.css';

/**
 * The phone hint is both the placeholder and the accessible name of the field, so changing it
 * changes what screen readers announce too.
 */
export const askForRegistrationTexts = {
  title: 'يبدو أنك لم تقم بتسجيل الدخول',
  explanation: 'تسجيلك في قرفالي يتيح لك إضافة منتجات إلي قائمة التسوق حتى يمكنك استخدامها أثناء التسوق',
  phoneHint: 'أدخل رقم الهاتف',
} as const;

/**
 * The caller hands the login screen in as a component, so this module does not import it; it is
 * rendered only once its route is pushed.
 */
export interface AskForRregistrationScreenProps {
  /** The login screen, opened over this one sliding up from the bottom edge. */
  loginScreen: ComponentType;
}

/**
 * The height follows the screen scale but never falls below 44px: if h(56) comes to 40px, the
 * field is still 44px tall. The pointer cursor and the invisible caret make it behave like a
 * button to the eye, since nothing can be typed in it.
 */
const fieldStyle: CSSProperties = {
  display: 'block',
  width: w(354),
  maxWidth: '100%',
  minHeight: `max(44px, ${h(56)})`,
  boxSizing: 'border-box',
  paddingInline: w(12),
  border: 'none',
  borderRadius: r(10),
  background: cardColors.pageBackground,
  fontFamily: 'inherit',
  fontSize: sp(16),
  textAlign: 'right',
  cursor: 'pointer',
  caretColor: 'transparent',
};

/** Tells a guest that the shopping list needs an account, and leads to signing in. */
export function AskForRregistrationScreen({ loginScreen: LoginScreen }: AskForRregistrationScreenProps) {
  const navigator = useNavigator();

  // The login screen's code is the same as that of its named route: fetched now, it opens at once.
  useEffect(() => {
    // Nothing waits for the preload, so the screen is drawn and can be tapped while it is still
    // running.
    void navigator.preload(Routes.loginScreen);
  }, [navigator]);

  const openLogin = () => {
    // Set by hand because the route pushed next carries no name from which the current route could
    // be read.
    Routes.currentRoute = Routes.loginScreen;
    void navigator.push(slideFromBottomRoute(() => <LoginScreen />));
  };
  // A text field does not turn Enter or Space into a click as a button does, so the keyboard needs
  // its own way in. Other keys return early and keep their effect, so Tab still moves the focus
  // on.
  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the key's own default action, so that the press does nothing but open the login
    // screen.
    event.preventDefault();
    openLogin();
  };

  // The empty flexible box above the field takes up the spare height and so pushes the field to
  // the bottom edge. On a short screen it shrinks to h(24) and the main element scrolls instead.
  return (
    <div
      dir="rtl"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: cardColors.white,
        fontFamily: 'Cairo',
      }}
    >
      <CustomAppBar
        backgroundColor={cardColors.white}
        titleText=""
        hasMenuButton={false}
        hasBackButton={false}
        hasCloseButton
      />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingInline: w(29),
          paddingBottom: h(24),
          textAlign: 'center',
        }}
      >
        <h1 style={{ margin: 0, marginTop: h(8), fontSize: sp(20), fontWeight: 700, color: cardColors.dark }}>
          {askForRegistrationTexts.title}
        </h1>
        <SvgImage
          src={images.askRegister}
          alt=""
          width={w(279.2)}
          height={h(320.19)}
          style={{ marginTop: h(16), maxWidth: '100%' }}
        />
        <p style={{ margin: 0, marginTop: h(16), fontSize: sp(16), lineHeight: 1.6, color: cardColors.dark }}>
          {askForRegistrationTexts.explanation}
        </p>
        <div style={{ flex: 1, minHeight: h(24) }} />
        {/* Looks like the phone entry of the login screen; a tap opens that screen, never a keyboard. */}
        <input
          type="text"
          readOnly
          inputMode="none"
          dir="rtl"
          className="qorvali-ask-phone-field"
          placeholder={askForRegistrationTexts.phoneHint}
          aria-label={askForRegistrationTexts.phoneHint}
          style={fieldStyle}
          onClick={openLogin}
          onKeyDown={onKey}
        />
      </main>
    </div>
  );
}
