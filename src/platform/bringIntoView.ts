import { useRef, type RefObject } from 'react';

/**
 * Gives a function that scrolls the list so that the element its selector
 * finds sits a third of the way down, if it is below half. The list may settle
 * before the row it scrolled to has drawn what the selector finds (when no
 * scroll was needed), so it looks after the next frame, and again for a few
 * frames.
 */
export function useBringIntoView(scrollRef: RefObject<HTMLElement | null>): (selector: string) => void {
  const viewRequest = useRef(0);
  const lookAndScroll = (selector: string, request: number, framesLeft: number) => {
    requestAnimationFrame(() => {
      if (request !== viewRequest.current) return;
      const list = scrollRef.current;
      if (!list) return;
      const target = list.querySelector(selector);
      if (!target) {
        if (framesLeft > 0) lookAndScroll(selector, request, framesLeft - 1);
        return;
      }
      viewRequest.current++;
      const below = target.getBoundingClientRect().top - list.getBoundingClientRect().top;
      if (below > list.clientHeight / 2) list.scrollTop += below - list.clientHeight / 3;
    });
  };
  // The list may report itself settled more than once for one scroll: only the last request acts, once.
  return (selector) => lookAndScroll(selector, ++viewRequest.current, 10);
}
