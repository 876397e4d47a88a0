import type { ReactNode } from 'react';
import { r } from '../../shell/scale.ts';
import { heightOf, widthOf, type DesignLength } from './lengths.ts';

export interface ClippedContainerProps {
  children?: ReactNode;
  color: string;
  /** Radius of all four corners; 20 by default. */
  radius?: number;
  /** A CSS border-radius that overrides `radius` (for corners of different sizes). */
  borderRadius?: string;
  width?: DesignLength;
  height?: DesignLength;
}

/** A filled box whose content is clipped to its rounded corners. */
export function ClippedContainer({
  children,
  color,
  radius = 20,
  borderRadius,
  width,
  height,
}: ClippedContainerProps) {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: widthOf(width),
        height: heightOf(height),
        background: color,
        borderRadius: borderRadius ?? r(radius),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
