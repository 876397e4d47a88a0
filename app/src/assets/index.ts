// Every picture asset of the app, by a readable name. Icons are single-colour drawings in
// `currentColor`, tinted by `SvgIcon`; images are finished multi-colour pictures for `SvgImage`.
import alertCircle from './icons/alert-circle.svg';
import arrowLeft from './icons/arrow-left.svg';
import back from './icons/back.svg';
import checkDone from './icons/check_done.svg';
import close from './icons/close.svg';
import envelopWithCheckMark from './icons/envelop_with_check_mark.svg';
import eye from './icons/eye.svg';
import featherArrowRight from './icons/feather-arrow-right.svg';
import featherChat from './icons/feather-chat.svg';
import info from './icons/info.svg';
import featherShoppingBag from './icons/feather-shopping-bag.svg';
import featherCheck from './icons/feather_check.svg';
import femaleSad from './icons/female_sad.svg';
import history from './icons/history.svg';
import home from './icons/home.svg';
import image from './icons/image.svg';
import imageOff from './icons/image-off.svg';
import loadingDashes from './icons/loading_dashes.svg';
import minus from './icons/minus.svg';
import offers from './icons/offers.svg';
import onboarding1 from './icons/onboarding_1.svg';
import onboarding2 from './icons/onboarding_2.svg';
import onboarding3 from './icons/onboarding_3.svg';
import openAccountLogout from './icons/open-account-logout.svg';
import plus from './icons/plus.svg';
import qorvali from './icons/qorvali.svg';
import refresh from './icons/refresh.svg';
import search from './icons/search.svg';
import send from './icons/send.svg';
import shoppingList from './icons/shopping-list.svg';
import showOffers from './icons/showOffers.svg';
import stores from './icons/stores.svg';
import use from './icons/use.svg';
import askRegister from './images/ask_register.png';
import ballons from './images/ballons.svg';
import bgSparks from './images/bg-sparks.svg';
import female from './images/female.svg';
import femaleSelected from './images/female_selected.svg';
import male from './images/male.svg';
import maleSelected from './images/male_selected.svg';

/** Single-colour icons: draw with `SvgIcon`, which paints them in the colour it is given. */
export const icons = {
  /** The logo (bag mark and name); white on the intro screen, pale in the loading wheel. */
  qorvali,
  home,
  shoppingList,
  offers,
  stores,
  /** Points left; the app bar turns it half a turn at the right end. */
  back,
  close,
  search,
  /** The back arrow of the account screens (points right, as reading runs right to left). */
  featherArrowRight,
  featherShoppingBag,
  featherChat,
  info,
  openAccountLogout,
  showOffers,
  eye,
  history,
  /** Puts a search entry into the field without searching. */
  use,
  featherCheck,
  checkDone,
  send,
  loadingDashes,
  refresh,
  plus,
  minus,
  arrowLeft,
  /** Stands in for a missing market logo. */
  image,
  /** Shown where a network image failed to load. */
  imageOff,
  alertCircle,
} as const;

/** Multi-colour pictures: draw with `SvgImage` (a plain image), never tinted. */
export const images = {
  onboarding1,
  onboarding2,
  onboarding3,
  femaleSad,
  envelopWithCheckMark,
  ballons,
  bgSparks,
  male,
  maleSelected,
  female,
  femaleSelected,
  askRegister,
} as const;

export type IconName = keyof typeof icons;
export type ImageName = keyof typeof images;
