import { appMainColor } from '../../shell/colors.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';

export interface IconTextButtonProps {
  /** Design pixels. */
  width: number;
  /** URL of a single-colour SVG asset (an `icons.*` import). */
  iconAsset: string;
  /** Left out when empty. */
  label: string;
  action?: (() => void) | undefined;
  iconColor?: string;
  labelColor?: string;
  backgroundColor?: string;
  borderColor?: string;
  hasBorder: boolean;
  /** Design pixels. */
  iconSize: { width: number; height: number };
}

/** A flat button with a tinted icon and an optional label; every colour is the app's blue unless given. */
export function IconTextButton({
  width,
  iconAsset,
  label,
  action,
  iconColor = appMainColor,
  labelColor = appMainColor,
  backgroundColor = appMainColor,
  borderColor = appMainColor,
  hasBorder,
  iconSize,
}: IconTextButtonProps) {
  return (
    <button
      type="button"
      onClick={action}
      // Without an action there is nothing to do yet: shown faded, and not offered as a button.
      disabled={action === undefined}
      style={{
        boxSizing: 'border-box',
        width: w(width),
        minHeight: h(56),
        padding: w(3),
        borderRadius: r(7),
        border: hasBorder ? `1px solid ${borderColor}` : 'none',
        background: backgroundColor,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(7),
        fontFamily: 'inherit',
        cursor: action === undefined ? 'default' : 'pointer',
        opacity: action === undefined ? 0.5 : 1,
      }}
    >
      <SvgIcon src={iconAsset} width={w(iconSize.width)} height={h(iconSize.height)} color={iconColor} />
      {label !== '' && (
        <span style={{ color: labelColor, fontSize: sp(12), whiteSpace: 'pre' }}>{label}</span>
      )}
    </button>
  );
}
