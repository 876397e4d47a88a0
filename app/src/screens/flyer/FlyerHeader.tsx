/*
 * Turns an offer list and its market, either of which may be undefined, into the centred
 * right-to-left block at the top of a flyer. It keeps no state of its own: crumbs, heading and
 * dates are derived from the props on each render, and routes open only when a crumb's action is
 * called.
 */
import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferList } from '../../catalogue/models/OfferList.ts';
import { HelperMethods } from '../../shell/HelperMethods.ts';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { Routes } from '../../shell/Routes.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { DirectoryNavigator } from '../../ui/navigation/DirectoryNavigator.tsx';
import { DirectoryNavigatorArguments } from '../../ui/navigation/DirectoryNavigatorArguments.ts';

const magazinesCrumb = 'مجلات';

/**
 * The breadcrumb, the offer list's title and its validity, white on the viewer's dark grey: above
 * the wheel and the error while the pages load, then the first item of the page list.
 */
export function FlyerHeader({
  offerList,
  market,
}: {
  offerList: OfferList | undefined;
  market: Market | undefined;
}) {
  const navigator = useNavigator();
  // Without an offer list the last crumb, the heading and the validity line are all empty strings,
  // so the header still renders.
  const title = offerList?.title ?? '';
  const toAllOfferLists = () => openRoute(navigator, Routes.allOfferListsScreen);
  // Names and actions pair up by position, and the title, always last, has no action. Without a
  // market its name and its action drop out together, which keeps the pairs aligned.
  const crumbs = market
    ? new DirectoryNavigatorArguments({
        names: [magazinesCrumb, market.name ?? '', title],
        actions: [toAllOfferLists, () => openRoute(navigator, Routes.offerListsInMarketScreen, market)],
      })
    : new DirectoryNavigatorArguments({ names: [magazinesCrumb, title], actions: [toAllOfferLists] });

  return (
    <div
      dir="rtl"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(4),
        paddingInline: w(12),
        paddingBlock: h(10),
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <DirectoryNavigator arguments={crumbs} color="#FFFFFF" />
      <h2 style={{ margin: 0, fontSize: sp(22), fontWeight: 700, lineHeight: 1.4 }}>{title}</h2>
      <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.5 }}>
        {offerList ? HelperMethods.getDurationString(offerList.validFromDate, offerList.validToDate) : ''}
      </p>
    </div>
  );
}
