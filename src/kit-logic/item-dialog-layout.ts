// Frame, layout and paging of the item control dialog.
import { Listenable } from '../core/listenable';
import { NARROW_WIDTH, type Size } from './dialog-frame';

export interface ItemDialogLayout {
  fullScreen: boolean;
  size: Size;
  /** The main control and the pager side by side (true) or one above the other. */
  sideBySide: boolean;
  /** One dot per page, only with two or more pages. */
  showIndicator: boolean;
}

/** Worked out on every layout from the screen and the number of pages. */
export function itemDialogLayout(screen: Size, pageCount: number): ItemDialogLayout {
  const maxWidth = pageCount > 0 ? 900 : 400;
  return {
    fullScreen: screen.width < NARROW_WIDTH,
    size: { width: Math.min(screen.width * 0.9, maxWidth), height: Math.min(screen.height * 0.9, 1000) },
    sideBySide: screen.width > screen.height,
    showIndicator: pageCount > 1,
  };
}

/** Fraction of the page width a swipe must travel to change the page. */
const SWIPE_FRACTION = 0.2;

/** The current page of a pager over `count` pages; starts on the first page. */
export class PagerState extends Listenable {
  private index = 0;

  constructor(
    private count: number,
    private readonly onPageChanged?: (index: number) => void,
  ) {
    super();
  }

  get page(): number {
    return this.index;
  }

  get pageCount(): number {
    return this.count;
  }

  /** A new page list keeps the page, moved back onto the last page when the list got shorter. */
  setPageCount(count: number): void {
    this.count = Math.max(0, count);
    const clamped = Math.min(this.index, Math.max(0, this.count - 1));
    if (clamped !== this.index) {
      this.index = clamped;
      this.notify();
    }
  }

  /** Moves to a page (clamped); reports a change to `onPageChanged`. */
  goTo(index: number): void {
    if (this.count === 0) return;
    const next = Math.max(0, Math.min(this.count - 1, Math.trunc(index)));
    if (next === this.index) return;
    this.index = next;
    this.notify();
    this.onPageChanged?.(next);
  }

  next(): void {
    this.goTo(this.index + 1);
  }

  previous(): void {
    this.goTo(this.index - 1);
  }

  /**
   * A finished swipe: `dx` is the travel towards the reading end (positive: the finger moved against the
   * reading direction, which brings the next page in). Short swipes change nothing.
   */
  swipe(dx: number, pageWidth: number): void {
    if (pageWidth <= 0 || Math.abs(dx) < pageWidth * SWIPE_FRACTION) return;
    if (dx > 0) this.next();
    else this.previous();
  }
}

/** The name of the building a shared item comes from; "" without a sharing entry or a building. */
export function sharedSourceName(item: {
  id: number;
  getBuilding(): { sharedItems: readonly { itemId: number; srcBuildingName: string }[] } | undefined;
}): string {
  const building = item.getBuilding();
  return building?.sharedItems.find((s) => s?.itemId === item.id)?.srcBuildingName ?? '';
}
