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
  if (reducedMotion) return fadeKeyframes(first, last, pick);
  const count = last - first + 1;
  const keys: CardKeyframe[] = [];
  for (let phase = first; phase <= last; phase++) {
    const i = phase - first;
    keys.push({ offset: i / count, ...pick(sentCardFrame(phase, 0)) });
    keys.push({ offset: (i + 1) / count, ...pick(sentCardFrame(phase, 1)) });
  }
  return keys;
}

/**
 * Where less motion is wanted nothing moves or grows: the card takes the run's last place and
 * size at once, and only what it shows fades, from the run's first look to its last.
 */
function fadeKeyframes(
  first: number,
  last: number,
  pick: (frame: SentCardFrame) => Record<string, string | number>,
): CardKeyframe[] {
  const end = pick(sentCardFrame(last, 1));
  const start = pick(sentCardFrame(first, 0));
  const from = 'opacity' in start ? { ...end, opacity: start.opacity } : end;
  return [
    { ...from, offset: 0 },
    { ...end, offset: 1 },
  ];
}
