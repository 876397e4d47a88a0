import type { ReactNode } from 'react';
import { r, w } from '../../shell/scale.ts';
import { cardColors } from '../cards/cardColors.ts';
import { heightOf, widthOf, type DesignLength } from './lengths.ts';

export interface DecoratedContainerProps {
  children?: ReactNode;
  color: string;
  width?: DesignLength;
  height?: DesignLength;
  /** Corner radius; 20 by default. */
  radius?: number;
  hasBorder?: boolean;
  /** The fill colour by default. */
  borderColor?: string;
  /** 1 by default for the border; the shadow spreads by it only when it is given. */
  borderWidth?: number;
  hasShadow?: boolean;
  /** Grey at half opacity by default. */
  shadowColor?: string;
  /** 7 by default. */
  blurRadius?: number;
  /** (0, 3) by default. */
  shadowOffset?: { x: number; y: number };
}

/** A filled box with rounded corners, an optional border and an optional shadow. */
export function DecoratedContainer({
  children,
  color,
  width,
  height,
  radius = 20,
  hasBorder = false,
  borderColor,
  borderWidth,
  hasShadow = false,
  shadowColor = cardColors.shadow,
  blurRadius = 7,
  shadowOffset = { x: 0, y: 3 },
}: DecoratedContainerProps) {
  const spread = borderWidth ?? 0;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: widthOf(width),
        height: heightOf(height),
        background: color,
        borderRadius: r(radius),
        border: hasBorder ? `${w(borderWidth ?? 1)} solid ${borderColor ?? color}` : undefined,
        boxShadow: hasShadow
          ? `${w(shadowOffset.x)} ${w(shadowOffset.y)} ${w(blurRadius)} ${w(spread)} ${shadowColor}`
          : undefined,
      }}
    >
      {children}
    </div>
  );
}
