import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './index.css';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { QorvaliApp } from './QorvaliApp.tsx';
import { createAppScope } from './createAppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { logMessage } from '../shell/logger.ts';
import { startStorage } from './startStorage.ts';

const TAG = 'main';

/**
 * Starts the app in `container`: storage first (the documents directory, the box store and its
 * record kinds), then the application scope, then the root inside it. Without storage no screen
 * starts; the user sees why and can try again.
 */
export async function main(container: HTMLElement, reload: () => void = () => window.location.reload()) {
  try {
    await startStorage();
  } catch (error) {
    logMessage(`Start-up failed: the box store could not be opened: ${String(error)}`, TAG);
    createRoot(container).render(<StartupFailurePage onRetry={reload} />);
    return;
  }
  const scope = createAppScope();
  createRoot(container).render(
    <AppScopeProvider scope={scope}>
      <QorvaliApp />
    </AppScopeProvider>,
  );
}

const failureStyles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    height: '100%',
    padding: '0 32px',
    textAlign: 'center',
    background: '#FFFFFF',
    color: '#262626',
  },
  title: { margin: 0, fontSize: '1.25rem', fontWeight: 700 },
  text: { margin: 0, fontSize: '0.9375rem', lineHeight: 1.6, color: '#484848' },
  button: {
    marginTop: 8,
    padding: '10px 32px',
    border: 'none',
    borderRadius: 10,
    background: '#E94334',
    color: '#FFFFFF',
    font: 'inherit',
    fontSize: '1rem',
    fontWeight: 700,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

function StartupFailurePage({ onRetry }: { onRetry: () => void }) {
  return (
    <main dir="rtl" lang="ar" style={failureStyles.page}>
      <h1 style={failureStyles.title}>تعذّر فتح مساحة التخزين</h1>
      <p style={failureStyles.text}>
        لم يتمكن التطبيق من فتح مساحة التخزين على هذا الجهاز. تأكد من أن المتصفح يسمح للمواقع بحفظ البيانات،
        ثم أعد المحاولة.
      </p>
      <button type="button" style={failureStyles.button} onClick={onRetry}>
        إعادة المحاولة
      </button>
    </main>
  );
}

// Tests import this module without a page to start in.
const container = document.getElementById('root');
if (container) void main(container);
