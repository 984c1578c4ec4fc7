// The sideways link of an inspection table's strips, which the table rows join and the pages reset.

/** Links the sideways scroll of its members: scrolling one moves all the others to the same offset. */
export class ScrollGroup {
  private readonly members = new Set<HTMLElement>();

  private readonly follow = (event: Event) => {
    const source = event.currentTarget as HTMLElement;
    const left = source.scrollLeft;
    for (const member of this.members) {
      // Setting the same offset again fires no event, so the followers' own events end here.
      if (member !== source && Math.abs(member.scrollLeft - left) >= 1) member.scrollLeft = left;
    }
  };

  /** A ref callback: adds the element, or removes the one it had when called with null. */
  ref(): (element: HTMLElement | null) => void {
    let current: HTMLElement | null = null;
    return (element) => {
      if (current) this.remove(current);
      current = element;
      if (element) this.add(element);
    };
  }

  add(element: HTMLElement): void {
    if (this.members.has(element)) return;
    this.members.add(element);
    element.addEventListener('scroll', this.follow, { passive: true });
    const other = [...this.members].find((member) => member !== element);
    if (other) element.scrollLeft = other.scrollLeft;
  }

  remove(element: HTMLElement): void {
    this.members.delete(element);
    element.removeEventListener('scroll', this.follow);
  }

  /** Brings every member back to its start. */
  reset(): void {
    for (const member of this.members) member.scrollLeft = 0;
  }

  get size(): number {
    return this.members.size;
  }
}
