/** At the very end of the scroll range, and not pulled past it: time to fetch the next page. */
export function isAtScrollEnd(scroller: HTMLElement): boolean {
  const end = scroller.scrollHeight - scroller.clientHeight;
  return scroller.scrollTop >= end - 1 && scroller.scrollTop <= end + 1;
}
