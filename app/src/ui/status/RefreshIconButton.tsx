import { icons } from '../../assets';
import { w } from '../../shell/scale.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';

export interface RefreshIconButtonProps {
  color: string;
  onPress: () => void;
  /** Read out by screen readers. */
  label: string;
}

/** A round refresh button with the usual 48-pixel touch area. */
export function RefreshIconButton({ color, onPress, label }: RefreshIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        // A finger's size even where a narrow screen scales the drawn 48 below it.
        width: `max(${w(48)}, 44px)`,
        height: `max(${w(48)}, 44px)`,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color,
      }}
    >
      <SvgIcon src={icons.refresh} width={w(24)} height={w(24)} color={color} />
    </button>
  );
}
