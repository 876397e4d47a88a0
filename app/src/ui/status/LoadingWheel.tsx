import { useEffect, useRef, useState } from 'react';
import { icons } from '../../assets';
import { loadingTimeoutMilliseconds } from '../../networking/LoadingTimeoutHandler.ts';
import { useIsTopRoute } from '../../shell/navigator/routeContext.ts';
import { h, w } from '../../shell/scale.ts';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { tween, type Tween } from './tween.ts';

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
  const [frame, setFrame] = useState<WheelFrame>({ t: 0, direction: 'forward' });
  const isTop = useIsTopRoute();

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
    let running: Tween | null = null;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const forward = () => {
      running = tween({
        from: 0,
        to: 1,
        duration: forwardMilliseconds,
        onUpdate: (t) => setFrame({ t, direction: 'forward' }),
        onComplete: () => {
          setFrame({ t: 1, direction: 'completed' });
          reverse();
        },
      });
    };
    const reverse = () => {
      running = tween({
        from: 1,
        to: 0,
        duration: reverseMilliseconds,
        onUpdate: (t) => setFrame({ t, direction: 'reverse' }),
        onComplete: () => {
          setFrame({ t: 0, direction: 'dismissed' });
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

  const { t, direction } = frame;
  const forwardish = direction === 'forward' || direction === 'completed';
  const logoScale = direction === 'completed' ? 0.85 : 0.85 + 0.15 * t;
  const ringFraction = clamp01(direction === 'forward' ? 1.2 - 1.8 * t : 1 - t - 0.005);

  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label="جاري التحميل"
      style={{ height, width: '100%', display: 'grid', placeItems: 'center' }}
    >
      <SvgIcon
        src={icons.qorvali}
        width={w(180)}
        height={h(60)}
        color={logoColor}
        style={{ gridArea: '1 / 1', transform: `scale(${logoScale})` }}
      />
      <div style={{ gridArea: '1 / 1', width: w(50), height: w(50), display: 'grid', placeItems: 'center' }}>
        {forwardish && (
          <SvgIcon
            src={icons.loadingDashes}
            width={w(33)}
            height={w(33)}
            color={accentColor}
            style={{ gridArea: '1 / 1', transform: `rotate(${1.25 - 1.1 * t}turn)` }}
          />
        )}
        <svg
          viewBox={`0 0 ${ringSize} ${ringSize}`}
          style={{ gridArea: '1 / 1', width: w(ringSize), height: w(ringSize), transform: 'rotate(-90deg)' }}
          aria-hidden="true"
        >
          <circle
            cx={ringSize / 2}
            cy={ringSize / 2}
            r={ringRadius}
            fill="none"
            stroke={accentColor}
            strokeWidth={ringStroke}
            strokeDasharray={`${ringFraction * ringCircumference} ${ringCircumference}`}
          />
        </svg>
      </div>
    </div>
  );
}
