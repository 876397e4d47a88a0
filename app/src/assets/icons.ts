// Single-colour icons, in `currentColor`: draw with `SvgIcon`, which paints them in the colour it
// is given. Named exports, so that a chunk carries only the icons it draws (the tiny ones ride
// in the code as data addresses).

/** The logo (bag mark and name); white on the intro screen, pale in the loading wheel. */
export { default as qorvali } from './icons/qorvali.svg';
export { default as home } from './icons/home.svg';
export { default as shoppingList } from './icons/shopping-list.svg';
export { default as offers } from './icons/offers.svg';
export { default as stores } from './icons/stores.svg';
/** Points left; the app bar turns it half a turn at the right end. */
export { default as back } from './icons/back.svg';
export { default as close } from './icons/close.svg';
export { default as search } from './icons/search.svg';
/** The back arrow of the account screens (points right, as reading runs right to left). */
export { default as featherArrowRight } from './icons/feather-arrow-right.svg';
export { default as featherShoppingBag } from './icons/feather-shopping-bag.svg';
export { default as featherChat } from './icons/feather-chat.svg';
export { default as info } from './icons/info.svg';
export { default as openAccountLogout } from './icons/open-account-logout.svg';
export { default as showOffers } from './icons/showOffers.svg';
export { default as eye } from './icons/eye.svg';
export { default as history } from './icons/history.svg';
/** Puts a search entry into the field without searching. */
export { default as use } from './icons/use.svg';
export { default as featherCheck } from './icons/feather_check.svg';
export { default as checkDone } from './icons/check_done.svg';
export { default as send } from './icons/send.svg';
export { default as loadingDashes } from './icons/loading_dashes.svg';
export { default as refresh } from './icons/refresh.svg';
export { default as plus } from './icons/plus.svg';
export { default as minus } from './icons/minus.svg';
export { default as arrowLeft } from './icons/arrow-left.svg';
/** Stands in for a missing market logo. */
export { default as image } from './icons/image.svg';
/** Shown where a network image failed to load. */
export { default as imageOff } from './icons/image-off.svg';
export { default as alertCircle } from './icons/alert-circle.svg';
