import { describe, expect, it } from 'vitest';
import { SendingAnimation, type FrameClock } from './SendingAnimation.ts';
import { sentCardFrame, type SentCardFrame } from './sentCardGeometry.ts';

/** Frames at the test's command: `advance` moves the time and runs the frame that was asked for. */
class TestClock implements FrameClock {
  time = 0;
  private pending: ((time: number) => void) | null = null;
  now = () => this.time;
  request = (callback: (time: number) => void) => {
    this.pending = callback;
    return 1;
  };
  cancel = () => {
    this.pending = null;
  };
  get waiting(): boolean {
    return this.pending !== null;
  }
  advance(ms: number): void {
    this.time += ms;
    const run = this.pending;
    this.pending = null;
    run?.(this.time);
  }
  /** Frames every 16 ms for `ms`. */
  run(ms: number): void {
    for (let t = 0; t < ms; t += 16) this.advance(16);
  }
}

function setUp(reducedMotion = false) {
  const clock = new TestClock();
  const frames: SentCardFrame[] = [];
  const phases: number[] = [];
  const animation = new SendingAnimation({
    clock,
    reducedMotion,
    onFrame: (frame) => frames.push(frame),
    onPhase: (phase) => phases.push(phase),
  });
  return { clock, frames, phases, animation, last: () => frames.at(-1) };
}

describe('SendingAnimation', () => {
  it('plays the upload phases, waits at the end of the third, and goes on once the message arrived', () => {
    const { clock, phases, animation, last } = setUp();
    animation.start();
    clock.run(1600);
    expect(phases).toEqual([0, 1, 2]);
    expect(last()).toMatchObject({ phase: 2, rise: 175, height: 48 });
    // Standing still: no frames asked for while waiting.
    expect(clock.waiting).toBe(false);
    clock.time += 10_000;

    animation.arrived();
    clock.run(600);
    expect(phases).toEqual([0, 1, 2, 3, 4]);
    clock.run(1600);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(last()).toMatchObject({ phase: 6, height: 379, rise: 405, envelopeOpacity: 1 });
    expect(clock.waiting).toBe(false);
  });

  it('runs straight through when the message arrives during the upload phases', () => {
    const { clock, phases, animation } = setUp();
    animation.start();
    clock.run(200);
    animation.arrived();
    clock.run(3400);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('stops for good when stopped', () => {
    const { clock, frames, animation } = setUp();
    animation.start();
    clock.run(300);
    animation.stop();
    const count = frames.length;
    animation.arrived();
    clock.run(1000);
    expect(frames).toHaveLength(count);
  });

  it('shows each phase at its end state, untilted, when motion is reduced', () => {
    const { clock, frames, animation } = setUp(true);
    animation.start();
    clock.run(700);
    expect(frames.every((frame) => frame.tilt === 0)).toBe(true);
    expect(frames.filter((frame) => frame.phase === 1).every((frame) => frame.rise === 175)).toBe(true);
  });
});

describe('the card in its phases', () => {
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
});
