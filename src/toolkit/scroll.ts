/** A scroll position that can jump to its end without animation. */
export class ScrollController {
  element: HTMLElement | null = null;

  /** Bind with `ref={controller.ref}`. */
  ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }
}
