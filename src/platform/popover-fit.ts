// The kit places a popover once, beside the tap that opened it: after the phone turns that place may
// lie off the screen. While the popover shows, each change of the screen's size moves it back inside.

/** Keeps `popover` whole on the screen through resizes, from before it is presented; the returned function stops it. */
export function keepPopoverOnScreen(popover: HTMLElement, margin = 8): () => void {
  const fit = () => {
    const content = popover.shadowRoot?.querySelector<HTMLElement>('.popover-content');
    if (!content) return;
    const box = content.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return;
    // Whole on the screen already (a full-screen one too): left where the kit put it.
    const shift = (start: number, size: number, room: number) =>
      start >= 0 && start + size <= room ? 0 : Math.min(Math.max(start, margin), Math.max(0, room - margin - size)) - start;
    const offset = (name: string) => parseFloat(popover.style.getPropertyValue(name)) || 0;
    const dx = shift(box.left, box.width, innerWidth);
    const dy = shift(box.top, box.height, innerHeight);
    if (dx) popover.style.setProperty('--offset-x', `${offset('--offset-x') + dx}px`);
    if (dy) popover.style.setProperty('--offset-y', `${offset('--offset-y') + dy}px`);
  };
  // Measured once the new size is laid out.
  let frame = 0;
  const onResize = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(fit);
  };
  window.addEventListener('resize', onResize);
  // A turn while it still came in was measured mid-way: once shown, it is fitted again.
  popover.addEventListener('ionPopoverDidPresent', onResize);
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', onResize);
    popover.removeEventListener('ionPopoverDidPresent', onResize);
  };
}
