import { useRef } from 'react';
import { h, sp } from '../../shell/scale.ts';
import { RefreshIconButton } from './RefreshIconButton.tsx';
import { useRetryWhenOnline } from '../../shell/useRetryWhenOnline.ts';
import { useAnnouncement } from './useAnnouncement.ts';

const darkGrey = '#262626';

/** Texts this long or longer are a whole server page, not a message worth showing. */
const replacedErrorTextLength = 100;
export const bigErrorText = 'Big Error text';

export interface ConnectionErrorWidgetProps {
  /** "ErrorCode: " + code + ", ErrorBody: " + body, as the screens compose it. */
  errorText: string;
  onRetry: () => void;
  /** Colour of the texts and the icon. */
  color?: string;
}

/**
 * Shown instead of a screen's content when its request failed, with a way to try again; the retry
 * also runs by itself when the network comes back while it is shown.
 */
export function ConnectionErrorWidget({ errorText, onRetry, color = darkGrey }: ConnectionErrorWidgetProps) {
  const root = useRef<HTMLDivElement>(null);
  useRetryWhenOnline(onRetry, true, root);
  const shown = errorText.length >= replacedErrorTextLength ? bigErrorText : errorText;
  useAnnouncement(shown);
  return (
    <div
      ref={root}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        color,
        textAlign: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16) }}>Retry</span>
        <RefreshIconButton color={color} onPress={onRetry} label="Retry" />
      </div>
      <p style={{ margin: 0, fontFamily: 'Cairo', fontSize: sp(20), overflowWrap: 'anywhere' }}>{shown}</p>
    </div>
  );
}
