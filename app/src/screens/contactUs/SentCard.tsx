import { useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';
import { icons, images } from '../../assets/index.ts';
import { sp } from '../../shell/scale.ts';
import { SvgIcon, SvgImage } from '../../ui/images/SvgIcon.tsx';
import { cardColors, maxCardHeight, sendRowHeight, type SentCardFrame } from './sentCardGeometry.ts';

export const sentCardTexts = { send: 'إرسال', sent: 'تم الإرسال' } as const;

export interface SentCardHandle {
  show(frame: SentCardFrame): void;
}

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
export function SentCard({ ref, top }: { ref: Ref<SentCardHandle>; top: number }) {
  const card = useRef<HTMLDivElement>(null);
  const skins = useRef<(HTMLDivElement | null)[]>([]);
  const middles = useRef<(HTMLDivElement | null)[]>([]);
  const bottoms = useRef<(HTMLDivElement | null)[]>([]);
  const sendRow = useRef<HTMLDivElement>(null);
  const check = useRef<HTMLDivElement>(null);
  const envelope = useRef<HTMLDivElement>(null);
  const doneText = useRef<HTMLParagraphElement>(null);

  useImperativeHandle(ref, () => ({
    show(frame) {
      const el = card.current;
      if (!el) return;
      el.dataset.phase = String(frame.phase);
      el.style.transform = `translateY(${-frame.rise}px) perspective(600px) rotateX(${frame.tilt}rad)`;
      const opacities = [frame.blueOpacity, frame.lightBlueOpacity, frame.greenOpacity];
      const middleScale = Math.max(frame.height - 2 * radius, 0);
      skins.current.forEach((skin, i) => {
        if (skin) skin.style.opacity = String(opacities[i] ?? 0);
      });
      for (const middle of middles.current) if (middle) middle.style.transform = `scaleY(${middleScale})`;
      for (const bottom of bottoms.current)
        if (bottom) bottom.style.transform = `translateY(${frame.height - radius}px)`;
      const place = (node: HTMLElement | null, y: number, opacity: number) => {
        if (!node) return;
        node.style.transform = `translateY(${y}px)`;
        node.style.opacity = String(opacity);
      };
      place(sendRow.current, (frame.height - sendRowHeight) / 2, frame.sendRowOpacity);
      place(check.current, frame.checkTop, frame.checkOpacity);
      place(envelope.current, frame.envelopeTop, frame.envelopeOpacity);
      place(doneText.current, frame.doneTextTop, frame.doneTextOpacity);
    },
  }));

  const colours = [cardColors.blue, cardColors.lightBlue, cardColors.green];
  return (
    <div
      ref={card}
      aria-hidden
      data-sent-card=""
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
      <p
        ref={doneText}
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
