// Where a reader is in a drawing's scrolling list of tiles or rows, so that a new drawing of the
// same data (a turned phone, a card's new shape) opens there again: the first item whose top is in
// view. It is followed as the list scrolls, since a drawing that goes can no longer be measured.

/** The scrolling list of class `className` in a drawing's element: its child, or under a title frame. */
export function readingListIn(host: Element | null | undefined, className: string): Element | null {
  return host?.querySelector(`:scope > .${className}, :scope > * > .${className}`) ?? null;
}

/** Index of the first child of `list` whose top lies within its view; none at the start of the list. */
export function firstInView(list: Element): number | undefined {
  if (list.scrollTop <= 0) return undefined;
  const top = list.getBoundingClientRect().top;
  const at = Array.from(list.children).findIndex((item) => item.getBoundingClientRect().top >= top - 1);
  return at > 0 ? at : undefined;
}

export class ReadingPlace {
  private at: number | undefined;

  /** `kept`: the place the drawing this one replaces was left at, if any. */
  constructor(kept?: unknown) {
    const at = Number(kept);
    this.at = Number.isInteger(at) && at > 0 ? at : undefined;
  }

  /** The first item in view of the list followed last. */
  get place(): number | undefined {
    return this.at;
  }

  /** A list just drawn: scrolled to the place (as far as it scrolls), then followed as it scrolls. */
  follow(list: Element | null): void {
    if (!list) return;
    const item = this.at === undefined ? undefined : list.children[this.at];
    // Where this scroll leaves the list is not the reader's place: in another shape, the item is
    // in a row that begins earlier.
    let placed = -1;
    if (item) {
      list.scrollTop += item.getBoundingClientRect().top - list.getBoundingClientRect().top;
      placed = list.scrollTop;
    }
    list.addEventListener(
      'scroll',
      () => {
        if (list.scrollTop === placed) return;
        placed = -1;
        this.at = firstInView(list);
      },
      { passive: true },
    );
  }

  /** The next list opens at its start (its order changed). */
  restart(): void {
    this.at = undefined;
  }
}
