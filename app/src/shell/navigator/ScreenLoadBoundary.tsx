import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { logMessage } from '../logger.ts';
import { h, sp, w } from '../scale.ts';
import { useRetryWhenOnline } from '../useRetryWhenOnline.ts';

interface ScreenLoadBoundaryProps {
  readonly children: ReactNode;
  /** Loads the screen's code again and draws it anew. */
  readonly onRetry: () => void;
}

const boxStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: h(20),
  padding: w(30),
  textAlign: 'center',
  fontFamily: 'Cairo, sans-serif',
  color: '#262626',
  background: '#FFFFFF',
};
const buttonStyle: CSSProperties = {
  border: 'none',
  borderRadius: w(10),
  padding: `${h(10)} ${w(30)}`,
  // The app's red, a shade darker so its white label reads at 4.5 : 1.
  background: '#D13426',
  color: '#FFFFFF',
  fontFamily: 'inherit',
  fontSize: sp(16),
  fontWeight: 600,
  minHeight: 44,
  minWidth: 44,
};
const backButtonStyle: CSSProperties = {
  ...buttonStyle,
  background: 'transparent',
  color: '#262626',
  textDecoration: 'underline',
};

/**
 * A screen whose code could not be downloaded (no connection) or that failed while drawing:
 * instead of a blank page, say so and offer to try again. The rest of the stack is untouched.
 */
export class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logMessage(`A screen could not be shown: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure onRetry={this.props.onRetry} />;
  }
}

/**
 * What the user sees in place of a screen that could not be opened: why, a retry, and, where
 * the failed screen stands alone on top of another, a way back to it.
 */
export function ScreenFailure({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  // Mostly the screen's code missed the network: once it is back, the retry runs by itself.
  useRetryWhenOnline(onRetry);
  return (
    <div dir="rtl" role="alert" style={boxStyle}>
      <p style={{ margin: 0, fontSize: sp(16) }}>
        تعذر فتح هذه الصفحة. تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.
      </p>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        حاول مرة أخرى
      </button>
      {onBack && (
        <button type="button" style={backButtonStyle} onClick={onBack}>
          رجوع
        </button>
      )}
    </div>
  );
}
