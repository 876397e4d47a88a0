import { appMainColor } from '../../shell/colors.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';

export interface IconTextButtonProps {
  /** Design pixels. */
  width: number;
  /** Markup of a single-colour SVG asset (an `icons.*` import). */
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
  /** Shown but not pressable, and skipped by the keyboard. */
  disabled?: boolean;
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
  disabled = false,
}: IconTextButtonProps) {
  // Without an action there is nothing to do yet: not offered as a button.
  const inactive = disabled || action === undefined;
  return (
    <button
      type="button"
      onClick={action}
      disabled={inactive}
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
        cursor: inactive ? 'default' : 'pointer',
        // A caller that disables the button gives it its own greys; one without an action yet gets faded.
        opacity: inactive && !disabled ? 0.5 : 1,
      }}
    >
      <SvgIcon src={iconAsset} width={w(iconSize.width)} height={h(iconSize.height)} color={iconColor} />
      {label !== '' && (
        <span style={{ color: labelColor, fontSize: sp(12), whiteSpace: 'pre' }}>{label}</span>
      )}
    </button>
  );
}
