/*
 * Draws the card over the send button and hands the animation object a drawer that moves it. An
 * effect registers that drawer through `draw`; each `play` then turns a range of phases into
 * keyframes and starts browser animations on the DOM nodes held in refs. React itself renders only
 * the resting look, a blue card as tall as the send row, plus the current phase in data
 * attributes. The effect has to run before the animation starts, since a run begun without a
 * drawer moves nothing.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { icons, images } from '../../assets/index.ts';
import { sp } from '../../shell/scale.ts';
import { SvgIcon, SvgImage } from '../../ui/images/SvgIcon.tsx';
import type { SendingAnimation, SentCardDrawer } from './SendingAnimation.ts';
import { cardKeyframes } from './sentCardKeyframes.ts';
import { cardColors, maxCardHeight, phaseMs, sendRowHeight, type SentCardFrame } from './sentCardGeometry.ts';
import { usePhase } from './usePhase.ts';

export const sentCardTexts = { send: 'إرسال', sent: 'تم الإرسال' } as const;

/**
 * Also the height of each rounded cap: the two take 30 px, which leaves 18 px of a 48 px card to
 * the strip between them.
 */
const radius = 15;

const layer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  willChange: 'transform, opacity',
};

/**
 * The card that the send button becomes. Every change from frame to frame is a transform or an
 * opacity, so the compositor draws the animation without layout or paint: the height grows by
 * stretching a one-pixel strip between two rounded caps, colours cross-fade as stacked skins.
 */
export function SentCard({
  animation,
  top,
  shown,
}: {
  animation: SendingAnimation;
  top: number;
  /** Drawn from the commit that starts sending, so the browser animates a card it shows. */
  shown: boolean;
}) {
  // Always in place, so that sending adds nothing to the page; shown only while it runs.
  const phase = usePhase(animation);
  // Feeds only the data attributes; visibility follows `shown` alone. A stop without a reset keeps
  // the phase, so this can stay true after the movement has ended.
  const running = shown && phase >= 0;
  const card = useRef<HTMLDivElement>(null);
  // Entry i here, in `middles` and in `bottoms` belongs to the same skin, in the order of
  // `colours`.
  const skins = useRef<(HTMLDivElement | null)[]>([]);
  const middles = useRef<(HTMLDivElement | null)[]>([]);
  const bottoms = useRef<(HTMLDivElement | null)[]>([]);
  const sendRow = useRef<HTMLDivElement>(null);
  const check = useRef<HTMLDivElement>(null);
  const envelope = useRef<HTMLDivElement>(null);
  const doneText = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    let playing: Animation[] = [];
    const drawer: SentCardDrawer = {
      play(first, last, reducedMotion) {
        // The previous run is still held by its forwards fill, so it is cancelled before the next
        // one takes over.
        for (const running of playing) running.cancel();
        playing = [];
        // Phases 0 to 2 take 1500 ms and 3 to 6 take 2000 ms, in step with the timers of
        // `SendingAnimation`. The forwards fill holds the last frame while the card waits for the
        // arrival; without it the card would drop back to its inline styles.
        const timing: KeyframeAnimationOptions = {
          duration: (last - first + 1) * phaseMs,
          easing: 'linear',
          fill: 'forwards',
        };
        // Played by the browser, on the compositor: transforms and opacity only. A part that
        // stays transparent through the run is set so once: animating it would show nothing and
        // would keep the page's own thread busy every frame.
        const animate = (
          node: HTMLElement | null,
          pick: (frame: SentCardFrame) => Record<string, string>,
        ): boolean => {
          if (!node || typeof node.animate !== 'function') return false;
          const keys = cardKeyframes(first, last, reducedMotion, pick);
          // Compares strings, so a `pick` has to return its opacity through `String`: a number 0
          // would not match. Keys without an opacity, like the card's own transform, are always
          // animated.
          if (keys.every((key) => key.opacity === '0')) {
            // A running animation overrides this inline value, so the envelope, hidden here in the
            // first run, can still appear in the second.
            node.style.opacity = '0';
            return false;
          }
          playing.push(node.animate(keys, timing));
          return true;
        };
        // The translation comes before the perspective, so the rise stays in plain pixels and only
        // the tilt is foreshortened. The tilt peaks at 0.785 rad, about 45 degrees, at the end of
        // phase 0.
        animate(card.current, (frame) => ({
          transform: `translateY(${-frame.rise}px) perspective(600px) rotateX(${reducedMotion ? 0 : frame.tilt}rad)`,
        }));
        // Without the rise, the card fades in where the message goes instead of flying there.
        if (reducedMotion && first === 0 && card.current && typeof card.current.animate === 'function') {
          playing.push(
            card.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: phaseMs, fill: 'backwards' }),
          );
        }
        // Same order as `colours`, because the skin's index picks the value.
        const opacities = (frame: SentCardFrame) => [
          frame.blueOpacity,
          frame.lightBlueOpacity,
          frame.greenOpacity,
        ];
        skins.current.forEach((skin, i) => {
          // A transparent skin needs no moving caps: the first run skips green, the second skips
          // both blues.
          if (!animate(skin, (frame) => ({ opacity: String(opacities(frame)[i] ?? 0) }))) return;
          // Strip and bottom cap have to keep meeting: at height 173 the strip covers 15 to 158
          // and the cap starts at 158.
          animate(middles.current[i] ?? null, (frame) => ({
            transform: `scaleY(${Math.max(frame.height - 2 * radius, 0)})`,
          }));
          animate(bottoms.current[i] ?? null, (frame) => ({
            transform: `translateY(${frame.height - radius}px)`,
          }));
        });
        const place =
          (y: (frame: SentCardFrame) => number, opacity: (frame: SentCardFrame) => number) =>
          (frame: SentCardFrame) => ({
            transform: `translateY(${y(frame)}px)`,
            opacity: String(opacity(frame)),
          });
        animate(
          sendRow.current,
          place(
            (f) => (f.height - sendRowHeight) / 2,
            (f) => f.sendRowOpacity,
          ),
        );
        // In phase 4 the icon rises from 105 to 43.5 px. With reduced motion the second run starts
        // and ends with it transparent, so it is skipped and the envelope fades in instead.
        animate(
          check.current,
          place(
            (f) => f.checkTop,
            (f) => f.checkOpacity,
          ),
        );
        animate(
          envelope.current,
          place(
            (f) => f.envelopeTop,
            (f) => f.envelopeOpacity,
          ),
        );
        animate(
          doneText.current,
          place(
            (f) => f.doneTextTop,
            (f) => f.doneTextOpacity,
          ),
        );
      },
      stop() {
        for (const running of playing) running.cancel();
        playing = [];
      },
    };
    const release = animation.draw(drawer);
    return () => {
      // Cancels what still plays before letting go; `release` clears the registration only if no
      // other drawer has replaced this one.
      drawer.stop();
      release();
    };
  }, [animation]);

  const colours = [cardColors.blue, cardColors.lightBlue, cardColors.green];
  return (
    <div
      ref={card}
      aria-hidden
      data-sent-card={running ? '' : undefined}
      data-phase={running ? phase : undefined}
      style={{
        position: 'absolute',
        top,
        left: 8,
        right: 8,
        height: maxCardHeight,
        transformOrigin: `50% ${sendRowHeight / 2}px`,
        willChange: 'transform',
        pointerEvents: 'none',
        zIndex: 2,
        visibility: shown ? undefined : 'hidden',
      }}
    >
      {colours.map((colour, i) => (
        <div
          key={colour}
          ref={(node) => {
            skins.current[i] = node;
          }}
          style={{ ...layer, height: maxCardHeight, opacity: i === 0 ? 1 : 0 }}
        >
          <div
            style={{
              ...layer,
              height: radius,
              background: colour,
              borderRadius: `${radius}px ${radius}px 0 0`,
            }}
          />
          <div
            ref={(node) => {
              middles.current[i] = node;
            }}
            style={{
              ...layer,
              top: radius,
              height: 1,
              background: colour,
              transformOrigin: 'top',
              transform: `scaleY(${sendRowHeight - 2 * radius})`,
            }}
          />
          <div
            ref={(node) => {
              bottoms.current[i] = node;
            }}
            style={{
              ...layer,
              height: radius,
              background: colour,
              borderRadius: `0 0 ${radius}px ${radius}px`,
              transform: `translateY(${sendRowHeight - radius}px)`,
            }}
          />
        </div>
      ))}
      <div
        ref={sendRow}
        style={{
          ...layer,
          height: sendRowHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 700,
        }}
      >
        <SvgIcon src={icons.send} width={14} height={14} color="#FFFFFF" />
        {sentCardTexts.send}
      </div>
      <div ref={check} style={{ ...layer, display: 'flex', justifyContent: 'center', opacity: 0 }}>
        <SvgIcon src={icons.checkDone} width={54} height={54} color="#FFFFFF" />
      </div>
      <div ref={envelope} style={{ ...layer, display: 'flex', justifyContent: 'center', opacity: 0 }}>
        <SvgImage src={images.envelopWithCheckMark} alt="" width={128} height={102} />
      </div>
      {/* White on the design's green, which reads at 3.1 : 1 with it. */}
      <p
        ref={doneText}
        data-design-colour="contact-sent"
        style={{
          ...layer,
          margin: 0,
          height: 24,
          lineHeight: '24px',
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 700,
          opacity: 0,
        }}
      >
        {sentCardTexts.sent}
      </p>
    </div>
  );
}
