import * as Dialog from '@radix-ui/react-dialog';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import type { AccountModel } from '../../account/models/AccountModel.ts';
import { icons } from '../../assets';
import { useScoped } from '../../shell/AppScopeContext.tsx';
import { RouteContext, useIsTopRoute, useNavigator } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { AccountDatabaseRepository } from '../../account/AccountDatabaseRepository.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { useEndDrawer } from './EndDrawerScope.tsx';
import { fetchPurchasesCount, replaceFromSideMenu, signOutFromSideMenu } from './sideMenuActions.ts';
import { swipingAttribute, useSwipeToClose } from './useSwipeToClose.ts';
import './sideMenu.css';
import { visuallyHidden } from '../containers/visuallyHidden.ts';
import { modalLayer } from '../dialogs/modalLayer.ts';
import { afterNextPaint } from '../../shell/afterNextPaint.ts';

const darkGrey = '#262626';
const grey = '#ACACAC';
/** The purchase count under "مشترياتي", in a grey that reads at 4.5 : 1. */
const greyText = '#737373';

export interface SideMenuProps {
  /** False on the contact-us screen itself, where its entry does nothing. */
  contactUsEnabled: boolean;
  /** The account to show; the saved account when absent. */
  account?: AccountModel | null;
}

/**
 * The screen's side menu, sliding in from the right edge: the account, the purchase history,
 * contact us, and signing in or out. A modal dialog named "القائمة": Escape, a tap beside it,
 * the back action or a swipe toward the right edge puts it away. Place it inside the screen's
 * `EndDrawerScope`.
 */
export function SideMenu({ contactUsEnabled, account }: SideMenuProps) {
  const drawer = useEndDrawer();
  if (!drawer) throw new Error('SideMenu must be placed inside an EndDrawerScope');
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const isTop = useIsTopRoute();
  // A covered screen's menu is put away.
  const open = drawer.isOpen && isTop;
  const routeKey = route?.key;
  const { closeEndDrawer } = drawer;

  // While the menu is out, the browser's back action closes it instead of leaving the screen.
  useEffect(() => {
    if (!open || routeKey === undefined) return;
    return navigator.addBackHandler(routeKey, () => {
      closeEndDrawer();
      return true;
    });
  }, [open, routeKey, navigator, closeEndDrawer]);

  // What had the focus when the menu came out: the menu button that opened it.
  const returnFocusTo = useRef<HTMLElement | null>(null);
  // The overlay fades with the panel that a finger drags away.
  const overlay = useRef<HTMLDivElement>(null);
  const swipe = useSwipeToClose({
    onClose: closeEndDrawer,
    onDrag: (progress, holding) => {
      overlay.current?.style.setProperty('--swipe-progress', String(progress));
      overlay.current?.toggleAttribute(swipingAttribute, holding);
    },
  });

  return (
    <Dialog.Root open={open} onOpenChange={drawer.setOpen}>
      {/* A portal of our own that stays mounted while the menu is away (it draws nothing then): the
          dialog's own one mounts at the opening and so draws the whole menu in a second pass that
          cannot be interrupted. */}
      {createPortal(
        <>
          {/* A plain shade, not the dialog's overlay: that one brings a scroll lock whose style
              sheet, added and removed, restyles the whole page at each opening and closing, and
              nothing behind the menu scrolls the page anyway. It takes the taps beside the menu
              itself (the page under it takes none while the menu is out): a tap there closes the
              menu and goes no further. */}
          <div
            ref={overlay}
            aria-hidden
            data-state={open ? 'open' : 'closed'}
            className="qorvali-side-menu-overlay"
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: modalLayer,
              background: 'rgba(0, 0, 0, 0.54)',
              pointerEvents: 'auto',
            }}
          />
          <Dialog.Content
            {...swipe}
            dir="rtl"
            aria-describedby={undefined}
            className="qorvali-side-menu"
            onOpenAutoFocus={(event) => {
              const active = document.activeElement;
              returnFocusTo.current =
                active instanceof HTMLElement && active !== document.body ? active : null;
              // Focusing lays the whole menu out at once, in the task that opens it; once its first
              // frame is drawn that costs nothing more.
              event.preventDefault();
              const content = event.currentTarget;
              if (content instanceof HTMLElement) afterNextPaint(() => focusFirstEntry(content));
            }}
            // The menu has no trigger of its own: the focus goes back to the menu button by hand,
            // unless another screen has come over this one.
            onCloseAutoFocus={(event) => {
              event.preventDefault();
              if (route?.isTopNow() ?? true) returnFocusTo.current?.focus({ preventScroll: true });
              returnFocusTo.current = null;
            }}
            style={{
              position: 'fixed',
              zIndex: modalLayer,
              top: 0,
              bottom: 0,
              right: 0,
              width: w(412 * 0.8),
              background: '#FFFFFF',
              outline: 'none',
              fontFamily: 'Cairo',
              color: darkGrey,
            }}
          >
            <Dialog.Title style={visuallyHidden}>القائمة</Dialog.Title>
            <SideMenuBody contactUsEnabled={contactUsEnabled} account={account ?? null} />
          </Dialog.Content>
        </>,
        document.body,
      )}
    </Dialog.Root>
  );
}

/** The menu's first entry that takes the focus, else the menu itself; unless the focus is already in it. */
function focusFirstEntry(content: HTMLElement): void {
  if (!content.isConnected || content.contains(document.activeElement)) return;
  const entry = content.querySelector<HTMLElement>(
    ':is(button, input, select, textarea, [tabindex]):not([disabled]):not([tabindex="-1"])',
  );
  (entry ?? content).focus({ preventScroll: true });
}

/** Mounted anew each time the menu comes out: it reads the account and counts purchases then. */
function SideMenuBody({
  contactUsEnabled,
  account,
}: {
  contactUsEnabled: boolean;
  account: AccountModel | null;
}) {
  const navigator = useNavigator();
  const repository = useScoped(AccountBloc).accountRemoteRepository;
  const [shown] = useState(() => account ?? AccountDatabaseRepository.getCurrentSavedAccount());
  const [purchasesCount, setPurchasesCount] = useState<number | null>(null);
  const signedIn = shown !== null;

  useEffect(() => {
    if (!signedIn) return;
    let showing = true;
    void fetchPurchasesCount(repository).then((count) => {
      if (showing && count !== null) setPurchasesCount(count);
    });
    return () => {
      showing = false;
    };
  }, [signedIn, repository]);

  const signOut = () =>
    signOutFromSideMenu({ hadAccount: signedIn, store: AccountDatabaseRepository, repository, navigator });

  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        padding: w(20),
      }}
    >
      {shown ? (
        <MenuRow
          height={h(67)}
          onTap={() => replaceFromSideMenu(navigator, Routes.profileSettingsScreen)}
          end={<SvgIcon src={icons.arrowLeft} width={w(24)} height={w(24)} color={grey} />}
        >
          <span style={{ fontSize: sp(20), fontWeight: 400 }}>{shown.name}</span>
          {/* The design's own grey, kept as drawn though it reads at 2.3 : 1 on white. */}
          <span style={{ fontSize: sp(14), color: grey }} data-design-colour="side-menu-edit-profile">
            تعديل الملف الشخصي
          </span>
        </MenuRow>
      ) : (
        <div style={{ minHeight: h(67), display: 'flex', alignItems: 'center' }}>
          <SvgIcon
            src={icons.qorvali}
            title="قرفالي"
            width={h(20 * (250 / 80))}
            height={h(20)}
            color="#E94334"
          />
        </div>
      )}
      <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #E5E5E5' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
        {shown && (
          <MenuRow
            onTap={() => replaceFromSideMenu(navigator, Routes.shoppingHistoryScreen)}
            end={<SvgIcon src={icons.featherShoppingBag} width={w(24)} height={w(24)} color={darkGrey} />}
          >
            <span style={{ fontSize: sp(16) }}>مشترياتي</span>
            {purchasesCount !== null && (
              <span style={{ fontSize: sp(14), color: greyText }}>{String(purchasesCount) + ' منتج'}</span>
            )}
          </MenuRow>
        )}
        <MenuRow
          onTap={() => {
            if (contactUsEnabled) replaceFromSideMenu(navigator, Routes.contactUsScreen);
          }}
          end={<SvgIcon src={icons.featherChat} width={w(24)} height={w(24)} color={darkGrey} />}
        >
          <span style={{ fontSize: sp(16) }}>تواصل معنا</span>
        </MenuRow>
        <MenuRow
          onTap={() => replaceFromSideMenu(navigator, Routes.aboutUsScreen)}
          end={<SvgIcon src={icons.info} width={w(24)} height={w(24)} color={darkGrey} />}
        >
          <span style={{ fontSize: sp(16) }}>حول التطبيق</span>
        </MenuRow>
        {shown ? (
          <MenuRow
            onTap={signOut}
            end={<SvgIcon src={icons.openAccountLogout} width={w(24)} height={w(24)} color={darkGrey} />}
          >
            <span style={{ fontSize: sp(16) }}>تسجيل الخروج</span>
          </MenuRow>
        ) : (
          <MenuRow onTap={signOut}>
            <span style={{ fontSize: sp(16) }}>تسجيل الدخول</span>
          </MenuRow>
        )}
      </div>
    </div>
  );
}

interface MenuRowProps {
  onTap: () => void;
  /** Drawn at the row's left end. */
  end?: ReactNode;
  height?: string;
  children: ReactNode;
}

function MenuRow({ onTap, end, height = h(69), children }: MenuRowProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        // The design's height, taller for a raised font, and a comfortable tap on a short screen.
        minHeight: `max(${height}, 44px)`,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'right',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{children}</span>
      {end}
    </button>
  );
}
