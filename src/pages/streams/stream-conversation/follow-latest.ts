/** How near its end a conversation still counts as read at its latest message. */
export const NEAR_END_PX = 48;

/**
 * While the reader is at the latest message, what grows in the conversation (pictures drawn after it
 * showed, a message added) keeps the latest in view; a reader who has scrolled up to older messages
 * keeps his place. Only a move up leaves the end, so a scroll to the end under way never does.
 */
export interface LatestWatch {
  /** The reader is at the latest message (or has not moved from it). */
  atEnd(): boolean;
  stop(): void;
}

export function followLatest(scroller: HTMLElement, thread: HTMLElement): LatestWatch {
  let atEnd = true;
  let lastTop = scroller.scrollTop;
  const nearEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= NEAR_END_PX;
  const scrolled = () => {
    const top = scroller.scrollTop;
    if (top < lastTop - 1) atEnd = nearEnd();
    else if (nearEnd()) atEnd = true;
    lastTop = top;
  };
  const grown = () => {
    if (!atEnd) return;
    scroller.scrollTop = scroller.scrollHeight;
    lastTop = scroller.scrollTop;
  };
  scroller.addEventListener('scroll', scrolled, { passive: true });
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(grown);
  observer?.observe(thread);
  return {
    atEnd: () => atEnd,
    stop: () => {
      scroller.removeEventListener('scroll', scrolled);
      observer?.disconnect();
    },
  };
}
