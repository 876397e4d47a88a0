import { useEffect, useRef } from 'react';
import { icons } from '../../assets';
import { loadingTimeoutMilliseconds } from '../../networking/LoadingTimeoutHandler.ts';
import { useIsTopRoute } from '../../shell/navigator/routeContext.ts';
import { h, w } from '../../shell/scale.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { tween, type Tween } from './tween.ts';
import { useAnnouncement } from './useAnnouncement.ts';

/** The wheel's name, also announced when it appears. */
export const loadingText = 'جار التحميل';

type Length = string | number;

export interface LoadingWheelProps {
  accentColor?: string;
  logoColor?: string;
  /** Height of the area the wheel is centred in. */
  height: Length;
  /** Called once if the wheel is still up after 20 seconds. */
  onTimeout?: () => void;
}

type Direction = 'forward' | 'completed' | 'reverse' | 'dismissed';

interface WheelFrame {
  /** The controller's value, 0 to 1. */
  readonly t: number;
  readonly direction: Direction;
}

const forwardMilliseconds = 500;
const reverseMilliseconds = 250;
const restMilliseconds = 250;

const ringSize = 30;
const ringStroke = 4;
const ringRadius = (ringSize - ringStroke) / 2;
const ringCircumference = 2 * Math.PI * ringRadius;

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** What one frame of the wheel draws, from the controller's value and direction. */
function wheelFrame({ t, direction }: WheelFrame) {
  return {
    logoScale: direction === 'completed' ? 0.85 : 0.85 + 0.15 * t,
    /** The dashes show on the forward run only. */
    dashesShown: direction === 'forward' || direction === 'completed',
    dashesTurns: 1.25 - 1.1 * t,
    ringFraction: clamp01(direction === 'forward' ? 1.2 - 1.8 * t : 1 - t - 0.005),
  };
}

interface WheelParts {
  logo: HTMLElement | null;
  dashes: HTMLElement | null;
  ring: SVGCircleElement | null;
}

function drawFrame(parts: WheelParts, frame: WheelFrame): void {
  const { logoScale, dashesShown, dashesTurns, ringFraction } = wheelFrame(frame);
  parts.logo?.style.setProperty('transform', `scale(${logoScale})`);
  if (parts.dashes) {
    parts.dashes.style.setProperty('visibility', dashesShown ? 'visible' : 'hidden');
    parts.dashes.style.setProperty('transform', `rotate(${dashesTurns}turn)`);
  }
  parts.ring?.setAttribute('stroke-dasharray', `${ringFraction * ringCircumference} ${ringCircumference}`);
}

const firstFrame: WheelFrame = { t: 0, direction: 'forward' };

/**
 * The app's loading indicator: the pale logo breathing behind a spinning ring. One cycle takes a
 * second: half a second forward, a quarter back, a quarter at rest.
 */
export function LoadingWheel({
  accentColor = '#E94334',
  logoColor = '#E5C8CB',
  height,
  onTimeout,
}: LoadingWheelProps) {
  const logo = useRef<HTMLDivElement>(null);
  const dashes = useRef<HTMLDivElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  const isTop = useIsTopRoute();
  useAnnouncement(loadingText);

  const latestOnTimeout = useRef(onTimeout);
  useEffect(() => {
    latestOnTimeout.current = onTimeout;
  });

  useEffect(() => {
    const timer = setTimeout(() => latestOnTimeout.current?.(), loadingTimeoutMilliseconds);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // A screen covered by another keeps its wheel but need not draw it.
    if (!isTop) return;
    // Drawn straight onto the elements, not through React: a redraw of the screen on every frame
    // would hold up the content that is on its way, rendered in the background meanwhile.
    const parts = { logo: logo.current, dashes: dashes.current, ring: ring.current };
    const draw = (frame: WheelFrame) => drawFrame(parts, frame);
    let running: Tween | null = null;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const forward = () => {
      running = tween({
        from: 0,
        to: 1,
        duration: forwardMilliseconds,
        onUpdate: (t) => draw({ t, direction: 'forward' }),
        onComplete: () => {
          draw({ t: 1, direction: 'completed' });
          reverse();
        },
      });
    };
    const reverse = () => {
      running = tween({
        from: 1,
        to: 0,
        duration: reverseMilliseconds,
        onUpdate: (t) => draw({ t, direction: 'reverse' }),
        onComplete: () => {
          draw({ t: 0, direction: 'dismissed' });
          rest = setTimeout(forward, restMilliseconds);
        },
      });
    };
    forward();
    return () => {
      running?.stop();
      clearTimeout(rest);
    };
  }, [isTop]);

  const first = wheelFrame(firstFrame);
  const layer = { gridArea: '1 / 1', display: 'flex' } as const;

  return (
    <div
      role="progressbar"
      aria-label={loadingText}
      aria-busy="true"
      style={{ height, width: '100%', display: 'grid', placeItems: 'center' }}
    >
      <div ref={logo} style={{ ...layer, transform: `scale(${first.logoScale})` }}>
        <SvgIcon src={icons.qorvali} width={w(180)} height={h(60)} color={logoColor} />
      </div>
      <div style={{ gridArea: '1 / 1', width: w(50), height: w(50), display: 'grid', placeItems: 'center' }}>
        <div ref={dashes} style={{ ...layer, transform: `rotate(${first.dashesTurns}turn)` }}>
          <SvgIcon src={icons.loadingDashes} width={w(33)} height={w(33)} color={accentColor} />
        </div>
        <svg
          viewBox={`0 0 ${ringSize} ${ringSize}`}
          style={{ gridArea: '1 / 1', width: w(ringSize), height: w(ringSize), transform: 'rotate(-90deg)' }}
          aria-hidden="true"
        >
          <circle
            ref={ring}
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={ringRadius}
            fill="none"
            stroke={accentColor}
            strokeWidth={ringStroke}
            strokeDasharray={`${first.ringFraction * ringCircumference} ${ringCircumference}`}
          />
        </svg>
      </div>
    </div>
  );
}
