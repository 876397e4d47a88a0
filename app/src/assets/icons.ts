// Single-colour icons, in `currentColor`, as SVG markup: draw with `SvgIcon`, which puts them
// inline in the colour it is given. Named exports, so that a chunk carries only the icons it draws.

/** The logo (bag mark and name); white on the intro screen, pale in the loading wheel. */
export { default as qorvali } from './icons/qorvali.svg?raw';
export { default as home } from './icons/home.svg?raw';
export { default as shoppingList } from './icons/shopping-list.svg?raw';
export { default as offers } from './icons/offers.svg?raw';
export { default as stores } from './icons/stores.svg?raw';
/** Points left; the app bar turns it half a turn at the right end. */
export { default as back } from './icons/back.svg?raw';
export { default as close } from './icons/close.svg?raw';
export { default as search } from './icons/search.svg?raw';
/** The back arrow of the account screens (points right, as reading runs right to left). */
export { default as featherArrowRight } from './icons/feather-arrow-right.svg?raw';
export { default as featherShoppingBag } from './icons/feather-shopping-bag.svg?raw';
export { default as featherChat } from './icons/feather-chat.svg?raw';
export { default as info } from './icons/info.svg?raw';
export { default as openAccountLogout } from './icons/open-account-logout.svg?raw';
export { default as showOffers } from './icons/showOffers.svg?raw';
export { default as eye } from './icons/eye.svg?raw';
export { default as history } from './icons/history.svg?raw';
/** Puts a search entry into the field without searching. */
export { default as use } from './icons/use.svg?raw';
export { default as featherCheck } from './icons/feather_check.svg?raw';
export { default as checkDone } from './icons/check_done.svg?raw';
export { default as send } from './icons/send.svg?raw';
export { default as loadingDashes } from './icons/loading_dashes.svg?raw';
export { default as refresh } from './icons/refresh.svg?raw';
export { default as plus } from './icons/plus.svg?raw';
export { default as minus } from './icons/minus.svg?raw';
export { default as arrowLeft } from './icons/arrow-left.svg?raw';
/** Stands in for a missing market logo. */
export { default as image } from './icons/image.svg?raw';
/** Shown where a network image failed to load. */
export { default as imageOff } from './icons/image-off.svg?raw';
export { default as alertCircle } from './icons/alert-circle.svg?raw';
