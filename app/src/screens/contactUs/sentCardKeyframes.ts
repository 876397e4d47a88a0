import { sentCardFrame, type SentCardFrame } from './sentCardGeometry.ts';

export type CardKeyframe = Record<string, string | number> & { offset: number };

/**
 * Keyframes for phases `first` to `last`, each keyed at its start and its end: within a phase
 * every length and opacity of the card moves linearly, so the browser's linear interpolation
 * between the two keys draws it exactly, and a change between phases happens at once.
 */
export function cardKeyframes(
  first: number,
  last: number,
  reducedMotion: boolean,
  pick: (frame: SentCardFrame) => Record<string, string | number>,
): CardKeyframe[] {
  const count = last - first + 1;
  const keys: CardKeyframe[] = [];
  for (let phase = first; phase <= last; phase++) {
    const i = phase - first;
    keys.push({ offset: i / count, ...pick(sentCardFrame(phase, reducedMotion ? 1 : 0)) });
    keys.push({ offset: (i + 1) / count, ...pick(sentCardFrame(phase, 1)) });
  }
  return keys;
}
