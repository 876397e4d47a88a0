/*
 * Draws a header with two optional parts: a back button, present only when onBack is given, and a
 * title, present only when it is a non-empty string. The title is laid over the bar and ignores
 * taps, and its 64 px insets keep long text off the button.
 */
import type { CSSProperties } from 'react';
import { icons } from '../../assets/index.ts';
import { sp, w } from '../../shell/scale.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { loginColors } from './loginStyles.ts';

export const backButtonLabel = 'رجوع';

/**
 * The relative position anchors the absolutely placed title to the bar. Without flex none, a full
 * column could squeeze the bar below 56 px.
 */
const barStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
  height: 56,
  background: '#FFFFFF',
};

/** The white bar of the account screens; its one action, at the right, goes back. */
export function LoginAppBar({ onBack, title }: { onBack?: (() => void) | undefined; title?: string }) {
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
      {title && (
        // Centred on the bar whatever stands beside it.
        <h1
          style={{
            position: 'absolute',
            insetInline: 64,
            margin: 0,
            textAlign: 'center',
            fontSize: sp(20),
            fontWeight: 400,
            lineHeight: 1.15,
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
      )}
    </header>
  );
}
