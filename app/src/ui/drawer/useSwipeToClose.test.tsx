// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSwipeToClose } from './useSwipeToClose.ts';

/**
 * Sets the closing distance for the drags below: 30 % of 300 is 90 px, and two of them end at 100
 * and 85.
 */
const panelWidth = 300;
/**
 * The milliseconds performance.now() reports. Only drag moves them on, so the speed at letting go
 * comes from the steps of a drag, not from how fast the test runs.
 */
let now = 0;
let onClose: ReturnType<typeof vi.fn<() => void>>;
let onEntry: ReturnType<typeof vi.fn<() => void>>;

function Panel() {
  const swipe = useSwipeToClose({ onClose });
  return (
    <div data-testid="panel" {...swipe}>
      <button type="button" onClick={onEntry}>
        entry
      </button>
    </div>
  );
}

beforeEach(() => {
  now = 0;
  onClose = vi.fn<() => void>();
  onEntry = vi.fn<() => void>();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // jsdom lays nothing out and would report a width of 0. The closing distance would then be 0
  // too, and every sideways drag would close the panel.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 412 - panelWidth, y: 0, width: panelWidth, height: 879 }),
  );
  render(<Panel />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pointer = (clientX: number, clientY = 400) => ({ pointerId: 1, isPrimary: true, clientX, clientY });

/** A finger put down on the entry at `x`, moved through `path` (x, or [x, y]), `msPerStep` apart. */
function drag(x: number, path: (number | [number, number])[], { msPerStep = 50, lift = true } = {}) {
  const target = screen.getByText('entry');
  fireEvent.pointerDown(target, pointer(x));
  let last = [x, 400];
  for (const step of path) {
    now += msPerStep;
    last = typeof step === 'number' ? [step, 400] : step;
    fireEvent.pointerMove(target, pointer(last[0]!, last[1]));
  }
  if (lift) fireEvent.pointerUp(target, pointer(last[0]!, last[1]));
}

const panel = () => screen.getByTestId('panel');
const offset = () => panel().style.getPropertyValue('--swipe-offset');

describe('useSwipeToClose', () => {
  it('follows a finger dragging toward the right edge', () => {
    drag(150, [160, 200, 230], { lift: false });
    // Measured from where the drag took hold (160), so the panel does not jump.
    expect(offset()).toBe('70px');
    expect(panel().hasAttribute('data-swiping')).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when let go past 30 % of the panel width', () => {
    // The drag takes hold at 160 and ends at 260, so 100 px, past the 90 needed. Its last 100 ms
    // cover just 20 px, 0.2 px per ms, so the distance alone closes it.
    drag(150, [160, 200, 240, 255, 260]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Left where the finger let go: the closing slide starts there.
    expect(offset()).toBe('100px');
    expect(panel().hasAttribute('data-swiping')).toBe(false);
  });

  it('springs back when let go short of it, and the release is no tap on the entry', () => {
    // 85 px out, and 25 px in the last 100 ms: short of both limits.
    drag(150, [160, 190, 220, 240, 245]);
    expect(onClose).not.toHaveBeenCalled();
    expect(offset()).toBe('0px');
    expect(panel().hasAttribute('data-swiping')).toBe(false);
    fireEvent.click(screen.getByText('entry'));
    expect(onEntry).not.toHaveBeenCalled();
    // The next tap is one.
    fireEvent.pointerDown(screen.getByText('entry'), pointer(150));
    fireEvent.click(screen.getByText('entry'));
    expect(onEntry).toHaveBeenCalledTimes(1);
  });

  it('closes after a short fast flick', () => {
    // Only 50 px out, but covered in 20 ms: 2.5 px per ms against the 0.5 needed.
    drag(150, [160, 190, 210], { msPerStep: 10 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('leaves vertical drags and drags away from the edge to the browser', () => {
    // The first move goes 2 px across and 20 px down, which settles the drag as a scroll; the
    // later run to 290 cannot turn it into a swipe.
    drag(150, [
      [152, 420],
      [170, 500],
      [290, 520],
    ]);
    drag(150, [140, 200, 290]);
    expect(onClose).not.toHaveBeenCalled();
    expect(offset()).toBe('');
  });
});
