// Where the "sent" card stands in each of the seven 500 ms phases of its animation: its height,
// how far it has risen from the send button, its colour and what it shows. Pixels throughout.

export const phaseMs = 500;
export const phaseCount = 7;
/** Phases 0 to 2 play while the message is on its way; 3 to 6 once it has arrived. */
export const lastUploadPhase = 2;

export const cardColors = {
  blue: '#1A78F2',
  lightBlue: '#A3C9FA',
  green: '#33A853',
} as const;

export const maxCardHeight = 379;
/** The bars and spacing above the form: the card starts this far above the button's own place. */
export const cardLift = 88;
export const sendRowHeight = 48;
const checkIconSize = 54;
const envelopeHeight = 102;
const doneTextHeight = 24;
const doneTextGap = 8;

export interface SentCardFrame {
  phase: number;
  height: number;
  /** Upward from the starting place. */
  rise: number;
  /** Backward about the horizontal axis, in radians. */
  tilt: number;
  blueOpacity: number;
  lightBlueOpacity: number;
  greenOpacity: number;
  /** The send icon and "إرسال". */
  sendRowOpacity: number;
  /** The check icon's top inside the card, and whether it shows. */
  checkTop: number;
  checkOpacity: number;
  envelopeTop: number;
  envelopeOpacity: number;
  /** "تم الإرسال": its top inside the card and its opacity. */
  doneTextTop: number;
  doneTextOpacity: number;
}

/** The card in `phase` at progress `p` (0 to 1). Its content is centred in it, top to bottom. */
export function sentCardFrame(phase: number, p: number): SentCardFrame {
  const frame: SentCardFrame = {
    phase,
    height: sendRowHeight,
    rise: 0,
    tilt: 0,
    blueOpacity: 0,
    lightBlueOpacity: 0,
    greenOpacity: 0,
    sendRowOpacity: 1,
    checkTop: 0,
    checkOpacity: 0,
    envelopeTop: 0,
    envelopeOpacity: 0,
    doneTextTop: 0,
    doneTextOpacity: 0,
  };
  // A column of a space, a picture and the text, centred in the card.
  const column = (space: number, pictureHeight: number) => {
    const top = (frame.height - (space + pictureHeight + doneTextGap + doneTextHeight)) / 2 + space;
    return { pictureTop: top, textTop: top + pictureHeight + doneTextGap };
  };
  switch (phase) {
    case 0:
      frame.blueOpacity = 1;
      frame.tilt = 0.785 * p;
      break;
    case 1:
      frame.lightBlueOpacity = 1;
      frame.rise = 175 * p;
      // The tilt of phase 0 eases back over this phase.
      frame.tilt = 0.785 * (1 - p);
      break;
    case 2:
      frame.lightBlueOpacity = 1;
      frame.rise = 175;
      break;
    case 3:
      frame.height = 48 + 75 * p;
      frame.rise = 175 + 30 * p;
      frame.greenOpacity = 0.5 + 0.5 * p;
      frame.sendRowOpacity = 1 - p;
      break;
    case 4: {
      frame.height = 173;
      frame.rise = 205;
      frame.greenOpacity = 1;
      frame.sendRowOpacity = 0;
      const { pictureTop, textTop } = column(123 * (1 - p), checkIconSize);
      frame.checkTop = pictureTop;
      frame.checkOpacity = 1;
      frame.doneTextTop = textTop;
      frame.doneTextOpacity = p;
      break;
    }
    case 5: {
      frame.height = 173 + 206 * p;
      frame.rise = 205 + 200 * p;
      frame.greenOpacity = 1;
      frame.sendRowOpacity = 0;
      const { pictureTop, textTop } = column(102 * p, checkIconSize);
      frame.checkTop = pictureTop;
      frame.checkOpacity = 1;
      frame.doneTextTop = textTop;
      frame.doneTextOpacity = 1;
      break;
    }
    default: {
      frame.height = maxCardHeight;
      frame.rise = 405;
      frame.greenOpacity = 1;
      frame.sendRowOpacity = 0;
      const { pictureTop, textTop } = column(102, envelopeHeight);
      frame.envelopeTop = pictureTop;
      frame.envelopeOpacity = 1;
      frame.doneTextTop = textTop;
      frame.doneTextOpacity = 1;
    }
  }
  return frame;
}
