import { h, sp, w } from '../../shell/scale.ts';

export interface ExpiryModalProps {
  /** Width in design pixels. */
  width: number;
  /** Fill the positioned box around it instead of standing 168 high (the offer card's photo). */
  stretch?: boolean;
}

/** The dark "expired" cover laid over the picture of an expired offer list or offer. */
export function ExpiryModal({ width, stretch = false }: ExpiryModalProps) {
  return (
    <div
      style={{
        ...(stretch ? { position: 'absolute', inset: 0 } : { width: w(width), height: h(168) }),
        background: 'rgba(0, 0, 0, 0.65)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(18),
      }}
    >
      منتهي
    </div>
  );
}
