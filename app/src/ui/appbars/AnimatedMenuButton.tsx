import { logMessage } from '../../shell/logger.ts';
import { w } from '../../shell/scale.ts';
import { useEndDrawer } from '../drawer/EndDrawerScope.tsx';

export interface AnimatedMenuButtonProps {
  color?: string;
}

// Line tops within the 20-pixel square.
const lineTops = [0, 6.67, 13.33];

/** Three lines that open the enclosing screen's side menu. */
export function AnimatedMenuButton({ color = '#262626' }: AnimatedMenuButtonProps) {
  const drawer = useEndDrawer();
  return (
    <button
      type="button"
      aria-label="القائمة"
      aria-expanded={drawer?.isOpen ?? false}
      onClick={(event) => {
        // Some phones do not focus a tapped button; the menu gives the focus back to its opener.
        event.currentTarget.focus({ preventScroll: true });
        if (drawer) drawer.openEndDrawer();
        else logMessage('AnimatedMenuButton: this screen has no side menu', 'AnimatedMenuButton');
      }}
      style={{
        height: '100%',
        padding: `0 ${w(16)}`,
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'block', width: w(20), height: w(20) }}>
        {lineTops.map((top) => (
          <span
            key={top}
            style={{
              position: 'absolute',
              left: 0,
              top: w(top),
              width: w(20),
              height: `max(1px, ${w(1)})`,
              backgroundColor: color,
            }}
          />
        ))}
      </span>
    </button>
  );
}
