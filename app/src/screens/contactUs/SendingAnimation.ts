import { lastUploadPhase, phaseCount, phaseMs } from './sentCardGeometry.ts';

/** What draws the card: it plays a run of phases, each `phaseMs` long, from now on. */
export interface SentCardDrawer {
  play(firstPhase: number, lastPhase: number, reducedMotion: boolean): void;
  stop(): void;
}

export interface SendingAnimationOptions {
  /** The card stands still and fades instead of rising and growing. */
  reducedMotion?: boolean;
}

const lastPhase = phaseCount - 1;

/**
 * The seven phases of the "sent" card. The first three play while the message is on its way,
 * and the card then waits at the end of the third until `arrived`: a message that never arrives
 * never reaches the "sent" phases. The drawer runs the movement (on the compositor); this keeps
 * the phase that the rest of the screen follows.
 */
export class SendingAnimation {
  private readonly reducedMotion: boolean;
  private drawer: SentCardDrawer | null = null;
  private readonly phaseListeners = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private shownPhase = -1;
  private running = false;
  private hasArrived = false;
  private uploadDone = false;

  constructor(options: SendingAnimationOptions = {}) {
    this.reducedMotion = options.reducedMotion ?? false;
  }

  /** The phase shown, or -1 before the start and after a reset. */
  get phase(): number {
    return this.shownPhase;
  }

  /** Who draws the card; returns the function that lets go of it. */
  draw(drawer: SentCardDrawer): () => void {
    this.drawer = drawer;
    return () => {
      if (this.drawer === drawer) this.drawer = null;
    };
  }

  /** Called when a new phase begins and on a reset; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.phaseListeners.add(listener);
    return () => this.phaseListeners.delete(listener);
  }

  /** From phase 0 again. */
  start(): void {
    this.stop();
    this.running = true;
    this.hasArrived = false;
    this.uploadDone = false;
    this.run(0, lastUploadPhase, () => {
      this.uploadDone = true;
      if (this.hasArrived) this.playSent();
    });
  }

  /** The message was received: the card goes on to the "sent" phases, at once if it waits. */
  arrived(): void {
    if (!this.running || this.hasArrived) return;
    this.hasArrived = true;
    if (this.uploadDone) this.playSent();
  }

  /** Stops where it is; nothing runs after this. */
  stop(): void {
    this.running = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.drawer?.stop();
  }

  /** Stopped and back before phase 0. */
  reset(): void {
    this.stop();
    this.showPhase(-1);
  }

  private playSent(): void {
    this.run(lastUploadPhase + 1, lastPhase, () => undefined);
  }

  private run(first: number, last: number, done: () => void): void {
    this.drawer?.play(first, last, this.reducedMotion);
    this.showPhase(first);
    for (let phase = first + 1; phase <= last; phase++) {
      this.timers.push(setTimeout(() => this.showPhase(phase), (phase - first) * phaseMs));
    }
    this.timers.push(setTimeout(done, (last - first + 1) * phaseMs));
  }

  private showPhase(phase: number): void {
    if (phase === this.shownPhase) return;
    this.shownPhase = phase;
    for (const listener of [...this.phaseListeners]) listener();
  }
}
