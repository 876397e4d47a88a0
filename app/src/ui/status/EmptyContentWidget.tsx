/*
 * Draws a refresh button above a right-to-left text and announces that text; a press goes straight
 * to the caller's `onRefresh`, and no state is kept here.
 */
import { sp, w } from '../../shell/scale.ts';
import { RefreshIconButton } from './RefreshIconButton.tsx';
import { useAnnouncement } from './useAnnouncement.ts';

const darkGrey = '#262626';

export interface EmptyContentWidgetProps {
  text: string;
  onRefresh: () => void;
}

/** Shown instead of a list that came back empty, with a way to ask again. */
export function EmptyContentWidget({ text, onRefresh }: EmptyContentWidgetProps) {
  // The paragraph below is no live region, so this call is what gets the text read out.
  useAnnouncement(text);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <RefreshIconButton color={darkGrey} onPress={onRefresh} label="تحديث" />
      <p
        dir="rtl"
        style={{ margin: 0, padding: w(8), fontSize: sp(20), textAlign: 'center', color: darkGrey }}
      >
        {text}
      </p>
    </div>
  );
}
