/*
 * Lays out two buttons side by side at the foot of the offer screen, a bordered white one and a
 * filled one. It holds no state: both callbacks go straight to the buttons as their actions.
 */
import { icons } from '../../assets/index.ts';
import { appMainTextColor } from '../../shell/colors.ts';
import { designWidth, h, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { IconTextButton } from '../../ui/cards/IconTextButton.tsx';
import { offerDetailsTexts } from './offerDetailsTexts.ts';

/**
 * Both keys are required though their values may be undefined, so a caller has to pass the missing
 * action explicitly.
 */
export interface OfferDetailsBottomBarProps {
  /** Absent until the offer's flyer is known. */
  onOfferProducts: (() => void) | undefined;
  onInOfferList: (() => void) | undefined;
}

/** The flyer of the offer, offer by offer or page by page. */
export function OfferDetailsBottomBar({ onOfferProducts, onInOfferList }: OfferDetailsBottomBarProps) {
  // Right to left, the first button stands at the right. The widths are 1/3 and 1/2.5 of the
  // design width, about 73% together, and the remaining space is split between the two sides by
  // the centring.
  return (
    <nav
      dir="rtl"
      aria-label={offerDetailsTexts.offerList}
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: w(2),
        paddingBlock: h(6),
        background: cardColors.white,
        boxShadow: `0 -${h(2)} ${w(8)} ${cardColors.shadow}`,
      }}
    >
      <IconTextButton
        width={designWidth / 3}
        iconAsset={icons.showOffers}
        label={offerDetailsTexts.offerProducts}
        action={onOfferProducts}
        backgroundColor={cardColors.white}
        labelColor={appMainTextColor}
        hasBorder
        iconSize={{ width: 18, height: 18 }}
      />
      <IconTextButton
        width={designWidth / 2.5}
        iconAsset={icons.eye}
        label={offerDetailsTexts.inOfferList}
        action={onInOfferList}
        iconColor={cardColors.white}
        labelColor={cardColors.white}
        // Small white labels: on the deeper blue they read at 5 : 1.
        backgroundColor={appMainTextColor}
        hasBorder={false}
        iconSize={{ width: 18, height: 18 }}
      />
    </nav>
  );
}
