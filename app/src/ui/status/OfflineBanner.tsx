import type { CSSProperties } from 'react';
import { h, sp, w } from '../../shell/scale.ts';
import { useOnline } from './useOnline.ts';

export const offlineText = 'لا يوجد اتصال بالإنترنت';

const bannerStyle: CSSProperties = {
  margin: 0,
  padding: `${h(4)} ${w(16)}`,
  background: '#484848',
  color: '#FFFFFF',
  fontSize: sp(14),
  fontWeight: 600,
  lineHeight: 1.5,
  textAlign: 'center',
};

/**
 * A strip above the screens while the browser has no network. It takes its own row, so it pushes
 * the screen down rather than covering its app bar. The region stays mounted, empty while online,
 * so a screen reader hears the text the moment it appears.
 */
export function OfflineBanner() {
  const online = useOnline();
  return (
    <div role="status" dir="rtl" lang="ar">
      {!online && <p style={bannerStyle}>{offlineText}</p>}
    </div>
  );
}
