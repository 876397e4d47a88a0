import {
  animationMs,
  lastUploadPhase,
  phaseAt,
  phaseMs,
  sentCardFrame,
  type SentCardFrame,
} from './sentCardGeometry.ts';

export interface FrameClock {
  now(): number;
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

const uploadEndMs = (lastUploadPhase + 1) * phaseMs;

export interface SendingAnimationOptions {
  /** Every frame, with the card's place and looks. */
  onFrame: (frame: SentCardFrame) => void;
  /** When a new phase begins (and once at the start). */
  onPhase: (phase: number) => void;
  /** Each phase is shown in its end state at once, without movement. */
  reducedMotion?: boolean;
  clock?: FrameClock;
}

/**
 * Drives the seven phases of the "sent" card, frame by frame. The first three play while the
 * message is on its way and the card then waits at the end of the third until `arrived`; a
 * message that never arrives never reaches the "sent" phases.
 */
export class SendingAnimation {
  private readonly options: SendingAnimationOptions;
  private readonly clock: FrameClock;
  private startedAt = 0;
  private hasArrived = false;
  private running = false;
  private handle: number | null = null;
  private shownPhase = -1;

  constructor(options: SendingAnimationOptions) {
    this.options = options;
    this.clock = options.clock ?? browserClock;
  }

  get phase(): number {
    return this.shownPhase;
  }

  /** From phase 0 again. */
  start(): void {
    this.stop();
    this.startedAt = this.clock.now();
    this.hasArrived = false;
    this.running = true;
    this.shownPhase = -1;
    this.tick(this.startedAt);
  }

  /** The message was received: the card may go on to the "sent" phases. */
  arrived(): void {
    if (!this.running || this.hasArrived) return;
    this.hasArrived = true;
    const now = this.clock.now();
    // Waiting at the end of the upload phases: the "sent" phases start from now.
    if (now - this.startedAt > uploadEndMs) this.startedAt = now - uploadEndMs;
    this.schedule();
  }

  /** Stops where it is; nothing runs after this. */
  stop(): void {
    this.running = false;
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    if (this.handle === null && this.running) {
      // Read from the clock rather than taken from the frame: the same time line as `start`.
      this.handle = this.clock.request(() => {
        this.handle = null;
        this.tick(this.clock.now());
      });
    }
  }

  private tick(time: number): void {
    if (!this.running) return;
    const elapsed = Math.max(0, time - this.startedAt);
    let { phase, p } = phaseAt(elapsed);
    const waiting = !this.hasArrived && elapsed >= uploadEndMs;
    if (waiting) {
      phase = lastUploadPhase;
      p = 1;
    }
    if (this.options.reducedMotion) p = 1;
    if (phase !== this.shownPhase) {
      this.shownPhase = phase;
      this.options.onPhase(phase);
    }
    const frame = sentCardFrame(phase, p);
    // Without motion the card does not tilt either: it only takes each phase's place.
    if (this.options.reducedMotion) frame.tilt = 0;
    this.options.onFrame(frame);
    if (elapsed >= animationMs) {
      this.running = false;
      return;
    }
    // While waiting the card stands still: no frames until the message arrives.
    if (!waiting) this.schedule();
  }
}
