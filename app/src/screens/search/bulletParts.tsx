// What the history and suggestion lines share: a full-width tappable line with its divider, and
// the end icon that puts the line's text into the field.

import type { CSSProperties } from 'react';
import { icons } from '../../assets/index.ts';
import { h, w } from '../../shell/scale.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { searchColors } from './searchColors.ts';
import { searchTexts } from './SearchScreenModel.ts';

export const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  paddingInline: w(10),
  borderBottom: `1px solid ${searchColors.divider}`,
  background: searchColors.line,
  listStyle: 'none',
};

export const mainButtonStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  paddingBlock: h(4),
  paddingInline: w(6),
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  textAlign: 'right',
  cursor: 'pointer',
};

/** The screen width less 150, and at least 35 high: the box of a line's text. */
export const textBoxStyle: CSSProperties = {
  flex: '0 1 auto',
  width: w(412 - 150),
  minWidth: 0,
  minHeight: h(35),
  display: 'flex',
  alignItems: 'center',
  overflowWrap: 'anywhere',
  lineHeight: 1.4,
};

export function UseTextButton({ text, onUse }: { text: string; onUse: (text: string) => void }) {
  return (
    <button
      type="button"
      aria-label={`${searchTexts.useText}: ${text}`}
      onClick={() => onUse(text)}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon src={icons.use} width={w(18)} height={w(18)} color={searchColors.icon} />
    </button>
  );
}
