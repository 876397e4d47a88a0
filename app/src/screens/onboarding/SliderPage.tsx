import type { CSSProperties } from 'react';
import { h, sp, w } from '../../shell/scale.ts';
import { SvgImage } from '../../ui/images/SvgIcon.tsx';

export interface SliderPageProps {
  readonly title: string;
  readonly description: string;
  /** URL of the slide's picture. */
  readonly image: string;
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  textAlign: 'center',
};

const titleStyle: CSSProperties = {
  marginTop: h(20),
  fontSize: sp(24),
  fontWeight: 700,
  color: '#424242',
};

const descriptionStyle: CSSProperties = {
  marginTop: h(10),
  paddingInline: w(40),
  fontSize: sp(16),
  lineHeight: 1.6,
  // The design's light grey as drawn, though it reads at 1.7 : 1 on white.
  color: '#C5C6C7',
  // Two lines at most, whatever the width of the screen.
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

/** One onboarding slide: its picture, title and description, centred. */
export function SliderPage({ title, description, image }: SliderPageProps) {
  return (
    <div style={pageStyle}>
      <SvgImage src={image} alt="" width="auto" height={h(175)} style={{ maxWidth: '100%' }} />
      <h2 style={titleStyle}>{title}</h2>
      <p style={descriptionStyle} data-design-colour="onboarding-description">
        {description}
      </p>
    </div>
  );
}
