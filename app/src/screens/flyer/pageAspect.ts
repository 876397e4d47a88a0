// How tall a flyer page is for its width, before its image has arrived: the slot of every page
// keeps that height, so an arriving image never pushes the pages below it.

/** Printed flyers are A4 or A5, both this shape; a flyer of another shape teaches it with its first page. */
export const defaultPageAspect = Math.SQRT2;

/**
 * An image within this fraction of the slot's shape is drawn into the slot as it is (a stretch
 * nobody can see); a page further off takes its own height.
 */
export const aspectTolerance = 0.02;

export function sameShape(aspect: number, slotAspect: number): boolean {
  return Math.abs(aspect - slotAspect) <= slotAspect * aspectTolerance;
}

// Per offer list, for this visit of the app: a flyer opened again lays out at its own shape at once.
const learned = new Map<number, number>();

export function knownPageAspect(offerListId: number | undefined): number {
  return (offerListId !== undefined && learned.get(offerListId)) || defaultPageAspect;
}

export function learnPageAspect(offerListId: number | undefined, aspect: number): void {
  if (offerListId !== undefined && Number.isFinite(aspect) && aspect > 0) learned.set(offerListId, aspect);
}
