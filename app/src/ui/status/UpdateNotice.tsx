import type { CSSProperties } from 'react';
import { h, sp, w } from '../../shell/scale.ts';

export const updateWaitingText = 'يتوفر إصدار جديد من التطبيق، سيعمل عند فتحه في المرة القادمة';
export const dismissUpdateLabel = 'إغلاق التنبيه';

const noticeStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(8),
  padding: `${h(4)} ${w(16)} ${h(4)} ${w(4)}`,
  background: '#F2F4F7',
  borderTop: '1px solid #D6DBE1',
  color: '#262626',
};

const textStyle: CSSProperties = { flex: 1, margin: 0, fontSize: sp(14), lineHeight: 1.5 };

const closeStyle: CSSProperties = {
  flex: 'none',
  width: 44,
  height: 44,
  minWidth: w(44),
  minHeight: w(44),
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'transparent',
  color: '#484848',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

export interface UpdateNoticeProps {
  onDismiss: () => void;
}

/**
 * Tells the user, politely, that a new version will run at the next start; the open session is
 * never reloaded under them. The root places it in a row of its own below the screens, inside a
 * status region that is there from the start, so it covers nothing and is read out when it comes.
 */
export function UpdateNotice({ onDismiss }: UpdateNoticeProps) {
  return (
    <div style={noticeStyle} dir="rtl" lang="ar">
      <p style={textStyle}>{updateWaitingText}</p>
      <button type="button" aria-label={dismissUpdateLabel} onClick={onDismiss} style={closeStyle}>
        {/* Drawn here rather than through the icon set, which the first screens do not load. */}
        <svg viewBox="0 0 14 14" width={14} height={14} aria-hidden="true" focusable="false">
          <path d="M1 1 13 13M13 1 1 13" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
