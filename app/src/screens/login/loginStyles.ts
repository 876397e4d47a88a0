import type { CSSProperties } from 'react';
import { appMainColor, appMainTextColor, appRedTextColor, greyBlueText } from '../../shell/colors.ts';
import { h, sp, w } from '../../shell/scale.ts';

/** The colours of the sign-in screens. */
export const loginColors = {
  red: '#E94334',
  /** Error texts and labels: the red's deeper shade, readable at their small size. */
  redText: appRedTextColor,
  text: '#262626',
  /** Labels, hints and the quiet text buttons. */
  hint: greyBlueText,
  border: '#C5C6C7',
  divider: '#E5E5E5',
  focus: appMainColor,
  /** A focused field's label. */
  focusText: appMainTextColor,
} as const;

/** The white screen, right to left, with the form in a column. */
export const loginScreenStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: '#FFFFFF',
  color: loginColors.text,
};

export const loginFormStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `0 ${w(20)} ${h(24)}`,
};

export const loginTitleStyle: CSSProperties = {
  margin: `${h(40)} 0 ${h(40)}`,
  fontSize: sp(20),
  fontWeight: 700,
  lineHeight: 1.5,
  textAlign: 'right',
};

/** Pushes the buttons to the bottom of the form. */
export const loginBottomStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(12),
  marginTop: 'auto',
  paddingTop: h(24),
};

export const textButtonStyle: CSSProperties = {
  minHeight: 44,
  padding: `${h(8)} ${w(12)}`,
  fontSize: sp(14),
  fontWeight: 600,
  color: loginColors.hint,
};

export const filledButtonStyle: CSSProperties = {
  width: '100%',
  minHeight: h(50),
  paddingBlock: h(4),
  borderRadius: w(10),
  background: appRedTextColor,
  color: '#FFFFFF',
  fontSize: sp(16),
  fontWeight: 700,
};
