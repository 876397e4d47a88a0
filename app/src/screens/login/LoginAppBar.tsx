import type { CSSProperties } from 'react';
import { icons } from '../../assets/index.ts';
import { w } from '../../shell/scale.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { loginColors } from './loginStyles.ts';

export const backButtonLabel = 'رجوع';

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  height: 56,
  background: '#FFFFFF',
};

/** The white bar of the sign-in screens; its one action, at the right, goes back. */
export function LoginAppBar({ onBack }: { onBack?: (() => void) | undefined }) {
  return (
    <header style={barStyle}>
      {onBack && (
        <button
          type="button"
          aria-label={backButtonLabel}
          onClick={onBack}
          style={{ display: 'grid', placeItems: 'center', width: 56, height: 56, marginInlineStart: w(4) }}
        >
          <SvgIcon src={icons.featherArrowRight} width={24} height={24} color={loginColors.text} />
        </button>
      )}
    </header>
  );
}
