import { itemIndexAttribute } from '../../ui/navigation/ItemPositionsListener.ts';
import { createScrollGlide, type ScrollGlide } from './scrollAnimation.ts';

/** Moves the page viewer's list to an item: at once, or gliding there over a second. */
export class PageListController {
  private view: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private readonly glide: ScrollGlide;
  /** Told of the offset the list shows at every frame of a glide. */
  onGlideFrame: ((shown: number) => void) | undefined;

  constructor(glide: ScrollGlide = createScrollGlide()) {
    this.glide = glide;
  }

  /** The scrolling list and the box of its items, which a glide moves. */
  attach(view: HTMLElement | null, track: HTMLElement | null = null): void {
    if (view === null) this.glide.stop();
    this.view = view;
    this.track = track;
  }

  /** The offset the list shows, also while it glides. */
  shownOffset(): number {
    return this.view ? this.glide.shownOffset(this.view) : 0;
  }

  /** The scrollTop that puts item `index` at the top of the view, as far as the list can go. */
  offsetOf(index: number): number | undefined {
    const view = this.view;
    const item = view?.querySelector<HTMLElement>(`[${itemIndexAttribute}="${index}"]`);
    if (!view || !item) return undefined;
    // Measured where the item lies in the list, whatever a running glide shows.
    const top =
      item.getBoundingClientRect().top -
      view.getBoundingClientRect().top +
      view.scrollTop +
      (this.glide.shownOffset(view) - view.scrollTop);
    return Math.max(0, Math.min(Math.round(top), view.scrollHeight - view.clientHeight));
  }

  /** Lets go of the list where it is, as when the reader takes it with a finger or the wheel. */
  stop(): void {
    this.glide.stop();
  }

  jumpTo(index: number): void {
    const target = this.offsetOf(index);
    if (this.view === null || target === undefined) return;
    this.glide.stop();
    this.view.scrollTop = target;
  }

  scrollTo(index: number): Promise<void> {
    const target = this.offsetOf(index);
    if (this.view === null || target === undefined) return Promise.resolve();
    return this.glide.to(this.view, this.track, target, (shown) => this.onGlideFrame?.(shown));
  }
}
