import { logMessage } from '../../shell/logger.ts';
import { LoadingWheel } from '../../ui/status/LoadingWheel.tsx';
import { shoppingTexts } from './shoppingTexts.ts';

/** White at half opacity over the whole body while a request is on its way; it takes every tap. */
export function ProcessingCover() {
  return (
    <div
      role="status"
      aria-label={shoppingTexts.loading}
      onClick={(event) => {
        event.stopPropagation();
        logMessage('tapping on loading wheel');
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(255, 255, 255, 0.5)',
        touchAction: 'none',
      }}
    >
      <LoadingWheel height="100%" />
    </div>
  );
}
