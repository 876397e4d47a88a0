/*
 * Checks the sending animation in two halves. The first drives SendingAnimation on a fake clock,
 * with a recording drawer in place of the real card, and compares the phases it publishes with the
 * runs it asks the drawer to play. The second half needs no clock: it checks the card's geometry
 * at chosen points of a phase, and the keyframes built from that geometry with and without reduced
 * motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendingAnimation, type SentCardDrawer } from './SendingAnimation.ts';
import { sentCardFrame, type SentCardFrame } from './sentCardGeometry.ts';
import { cardKeyframes } from './sentCardKeyframes.ts';

// The fake clock has to be in place before a test calls start, or advancing it would not move the
// animation's timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records plays as short strings, such as "0-2" or "0-2 still" with reduced motion. Phases are
 * collected from the subscription on, so the list holds published changes and not the phase at
 * set-up.
 */
function setUp(reducedMotion = false) {
  const played: string[] = [];
  const drawer: SentCardDrawer = {
    play: (first, last, reduced) => played.push(`${first}-${last}${reduced ? ' still' : ''}`),
    stop: () => played.push('stop'),
  };
  const phases: number[] = [];
  const animation = new SendingAnimation({ reducedMotion });
  animation.draw(drawer);
  animation.subscribe(() => phases.push(animation.phase));
  return { played, phases, animation };
}

describe('SendingAnimation', () => {
  it('plays the upload phases, waits at the end of the third, and goes on once the message arrived', () => {
    const { played, phases, animation } = setUp();
    animation.start();
    // Far longer than the upload phases take, so ending at phase 2 shows a wait for the message
    // and not a slow timer.
    vi.advanceTimersByTime(10_000);
    expect(phases).toEqual([0, 1, 2]);
    expect(played).toEqual(['stop', '0-2']);

    animation.arrived();
    expect(played.at(-1)).toBe('3-6');
    vi.advanceTimersByTime(1000);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5]);
    vi.advanceTimersByTime(1000);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('runs straight on when the message arrives during the upload phases', () => {
    const { played, phases, animation } = setUp();
    animation.start();
    vi.advanceTimersByTime(200);
    // Arrival at 200 ms starts no new run by itself; it is remembered, and 3-6 has begun by 1500
    // ms, after the upload run ends.
    animation.arrived();
    expect(played).toEqual(['stop', '0-2']);
    vi.advanceTimersByTime(1300);
    expect(played.at(-1)).toBe('3-6');
    vi.advanceTimersByTime(2000);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('stops for good when stopped, and a reset goes back before phase 0', () => {
    const { played, phases, animation } = setUp(true);
    animation.start();
    // At 600 ms the animation is in phase 1, so stop cuts a run short and the later arrival must
    // not revive it.
    vi.advanceTimersByTime(600);
    animation.stop();
    animation.arrived();
    vi.advanceTimersByTime(5000);
    expect(phases).toEqual([0, 1]);
    expect(played).toEqual(['stop', '0-2 still', 'stop']);
    animation.reset();
    expect(phases).toEqual([0, 1, -1]);
  });
});

describe('the card in its phases', () => {
  // Each row is a phase, the progress within it from 0 to 1, and only the fields to compare. The
  // last two rows meet at height 379 and rise 405, so the card does not jump between phases 5 and
  // 6.
  it.each([
    [0, 0.5, { height: 48, rise: 0, tilt: 0.3925, blueOpacity: 1 }],
    [1, 0.5, { height: 48, rise: 87.5, lightBlueOpacity: 1 }],
    [3, 0.5, { height: 85.5, rise: 190, greenOpacity: 0.75, sendRowOpacity: 0.5 }],
    [4, 0.5, { height: 173, rise: 205, checkOpacity: 1, doneTextOpacity: 0.5 }],
    [5, 1, { height: 379, rise: 405 }],
    [6, 0, { height: 379, rise: 405, checkOpacity: 0, envelopeOpacity: 1 }],
  ] as const)('phase %i at %f', (phase, p, expected) => {
    expect(sentCardFrame(phase, p)).toMatchObject(expected);
  });

  it('keys each phase at its start and end, so the colour changes at once between phases', () => {
    // Three phases share the run, a third each. Offset 1/3 appears twice, with opacity 1 ending
    // phase 0 and 0 starting phase 1, which leaves no span to fade over.
    const blue = cardKeyframes(0, 2, false, (frame) => ({ opacity: String(frame.blueOpacity) }));
    expect(blue).toEqual([
      { offset: 0, opacity: '1' },
      { offset: 1 / 3, opacity: '1' },
      { offset: 1 / 3, opacity: '0' },
      { offset: 2 / 3, opacity: '0' },
      { offset: 2 / 3, opacity: '0' },
      { offset: 1, opacity: '0' },
    ]);
  });

  it.each([
    [0, 2],
    [3, 6],
  ])("with reduced motion, phases %i to %i stand at the run's end and only fade", (first, last) => {
    // Reduced motion holds position and size at the last phase's end in both keys, so nothing
    // travels.
    const end = sentCardFrame(last, 1);
    const place = (f: SentCardFrame) => ({ transform: `translateY(${-f.rise}px)`, height: f.height });
    expect(cardKeyframes(first, last, true, place)).toEqual([
      { offset: 0, ...place(end) },
      { offset: 1, ...place(end) },
    ]);
    // Mixes a position with an opacity: the transform must be the end's in both keys, while the
    // opacity still runs from the first phase's start to the last one's end.
    const doneText = (f: SentCardFrame) => ({
      transform: `translateY(${f.doneTextTop}px)`,
      opacity: f.doneTextOpacity,
    });
    const fading = cardKeyframes(first, last, true, doneText);
    expect(fading.map((key) => key.transform)).toEqual([doneText(end).transform, doneText(end).transform]);
    expect(fading.map((key) => key.opacity)).toEqual([
      sentCardFrame(first, 0).doneTextOpacity,
      end.doneTextOpacity,
    ]);
  });
});
