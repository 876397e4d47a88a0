import type { MouseEvent } from 'react';
import { LoadingWheel } from '../../ui/status/LoadingWheel.tsx';

export const loadingLayerLabel = 'جار التحميل';

const swallow = (event: MouseEvent) => event.stopPropagation();

/** A half-transparent white layer with the loading wheel, taking every tap meant for the screen. */
export function LoadingLayer() {
  return (
    <div
      role="status"
      aria-label={loadingLayerLabel}
      onClick={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(255, 255, 255, 0.5)',
      }}
    >
      <LoadingWheel height="100%" />
    </div>
  );
}
