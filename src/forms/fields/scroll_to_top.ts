function scrollsVertically(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Jumps the nearest scrolling ancestor so that the element's top is at the view's top. */
export function scrollToTop(element: HTMLElement): void {
  let scroller = element.parentElement;
  while (scroller && !scrollsVertically(scroller)) scroller = scroller.parentElement;
  scroller ??= document.scrollingElement as HTMLElement | null;
  if (!scroller) return;
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  scroller.scrollTop += offset;
}
