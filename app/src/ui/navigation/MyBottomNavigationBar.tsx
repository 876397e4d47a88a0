import { icons } from '../../assets';
import { logMessage } from '../../shell/logger.ts';
import type { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { useNavigator } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { SvgIcon } from '../images/SvgIcon.tsx';

export interface MyBottomNavigationBarProps {
  /** 0 home, 1 shopping list, 2 offer lists, 3 markets. */
  selectedIndex: number;
}

interface BarItem {
  readonly label: string;
  readonly icon: string;
  readonly routeName: string;
}

/** In index order, which is right to left on screen. */
export const bottomBarItems: readonly BarItem[] = [
  { label: 'الرئيسية', icon: icons.home, routeName: Routes.homeScreen },
  { label: 'قائمة التسوق', icon: icons.shoppingList, routeName: Routes.shoppingListScreen },
  { label: 'العروض', icon: icons.offers, routeName: Routes.allOfferListsScreen },
  { label: 'المتاجر', icon: icons.stores, routeName: Routes.allMarketsScreen },
];

const selectedColor = '#E94334';
const otherColor = '#748A9D';

/** The bar's landmark name, apart from the other navigation rows of a screen. */
export const bottomBarName = 'التنقل الرئيسي';

/** Opens the item's screen on top, unless the app already is on (or on its way to) it. */
function openItem(navigator: NavigatorController, routeName: string): void {
  logMessage('Current Route: ' + Routes.currentRoute, 'MyBottomNavigationBar');
  if (Routes.currentRoute === routeName) return;
  openRoute(navigator, routeName);
}

/** The bar of the four main screens; a tap on another item opens its screen on top. */
export function MyBottomNavigationBar({ selectedIndex }: MyBottomNavigationBarProps) {
  const navigator = useNavigator();

  return (
    <nav
      dir="rtl"
      aria-label={bottomBarName}
      style={{
        display: 'flex',
        width: '100%',
        flex: 'none',
        boxSizing: 'border-box',
        paddingBlock: h(8),
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: w(30),
        borderTopRightRadius: w(30),
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      {bottomBarItems.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? selectedColor : otherColor;
        return (
          <button
            key={item.routeName}
            type="button"
            aria-current={selected ? 'page' : undefined}
            onClick={() => openItem(navigator, item.routeName)}
            style={{
              width: '25%',
              // A larger font may wrap a label onto a second line: the bar grows instead.
              minHeight: h(77),
              padding: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
              color,
              cursor: 'pointer',
            }}
          >
            <SvgIcon src={item.icon} width={w(25)} height={w(25)} color={color} />
            <span style={{ fontSize: sp(14), lineHeight: 1.3, fontFamily: 'Cairo' }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
