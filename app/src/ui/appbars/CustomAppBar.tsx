import type { ReactNode } from 'react';
import { icons } from '../../assets';
import type { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { useNavigator } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { screenHeadingAttribute } from '../../shell/navigator/screenFocus.ts';
import { AnimatedMenuButton } from './AnimatedMenuButton.tsx';

const darkGrey = '#262626';

export interface CustomAppBarProps {
  backgroundColor: string;
  /** Title and icons; dark grey when absent. */
  color?: string;
  hasBackButton?: boolean;
  /** Used when there is no back button. */
  hasCloseButton?: boolean;
  hasMenuButton?: boolean;
  hasSearchButton?: boolean;
  /** Runs before going back, from the back or the close button. */
  onBackTapped?: () => void;
  /** "الرئيسية" when absent. */
  titleText?: string;
  /** Drawn in place of the title text. */
  titleWidget?: ReactNode;
}

interface BarIconButtonProps {
  src: string;
  label: string;
  color: string;
  turned?: boolean;
  onTap: () => void;
}

function BarIconButton({ src, label, color, turned = false, onTap }: BarIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: w(50),
        height: w(50),
        // 50 design units fall under a finger's 44 pixels on phones narrower than the design.
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon
        src={src}
        width={w(24)}
        height={w(24)}
        color={color}
        style={turned ? { transform: 'rotate(3.14rad)' } : undefined}
      />
    </button>
  );
}

/** The search screen, empty, on top of the current one. */
function openSearchScreen(navigator: NavigatorController): void {
  openRoute(navigator, Routes.offersSearchResultScreen, '');
}

/**
 * The top bar of the screens: centred title, the menu button at the right and, at the left, a
 * search or back button. Without the menu button, the back (or close) button takes the right.
 */
export function CustomAppBar({
  backgroundColor,
  color = darkGrey,
  hasBackButton = true,
  hasCloseButton = false,
  hasMenuButton = true,
  hasSearchButton = false,
  onBackTapped,
  titleText,
  titleWidget,
}: CustomAppBarProps) {
  const navigator = useNavigator();

  const goBack = () => {
    onBackTapped?.();
    // A screen the side menu opened in place of the one below has nothing to go back to: home
    // takes its place, so the button never leads nowhere.
    if (navigator.canPop()) navigator.pop();
    else openRoute(navigator, Routes.homeScreen, undefined, 'replace');
  };
  const openSearch = () => openSearchScreen(navigator);
  const backOrClose = (turned: boolean) =>
    hasBackButton ? (
      <BarIconButton src={icons.back} label="رجوع" color={color} turned={turned} onTap={goBack} />
    ) : (
      <BarIconButton src={icons.close} label="إغلاق" color={color} turned={turned} onTap={goBack} />
    );

  let leading: ReactNode = null;
  if (hasMenuButton && (hasSearchButton || hasBackButton || hasCloseButton)) {
    leading = hasSearchButton ? (
      <BarIconButton src={icons.search} label="بحث" color={color} onTap={openSearch} />
    ) : (
      backOrClose(false)
    );
  }

  let actions: ReactNode = null;
  if (hasMenuButton) actions = <AnimatedMenuButton color={color} />;
  else if (hasBackButton || hasCloseButton) actions = backOrClose(true);

  return (
    <header
      dir="ltr"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        width: '100%',
        minHeight: h(56),
        flex: 'none',
        boxSizing: 'border-box',
        backgroundColor,
        color,
      }}
    >
      <div style={{ justifySelf: 'start', display: 'flex', alignItems: 'center', height: '100%' }}>
        {leading && <div style={{ width: w(50), display: 'flex', justifyContent: 'center' }}>{leading}</div>}
      </div>
      <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {titleWidget ??
          // An empty title is drawn as nothing: an empty heading would only confuse a screen reader.
          (titleText === '' ? null : (
            // The screen's heading: it takes the focus when the screen opens (by script only).
            <h1
              dir="rtl"
              tabIndex={-1}
              {...{ [screenHeadingAttribute]: '' }}
              style={{
                outline: 'none',
                margin: 0,
                fontFamily: 'Cairo',
                fontSize: sp(20),
                fontWeight: 400,
                // Tall enough for the marks above and below Arabic letters, which the clipping
                // needed by the ellipsis would otherwise cut.
                lineHeight: 1.5,
                color,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {titleText ?? 'الرئيسية'}
            </h1>
          ))}
      </div>
      <div style={{ justifySelf: 'end', display: 'flex', alignItems: 'center', height: '100%' }}>
        {actions}
      </div>
    </header>
  );
}
