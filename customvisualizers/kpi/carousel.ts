// The touch slider that shows one measure group per slide, with dots as its navigation.
import Swiper from 'swiper';

const sliders = new WeakMap<HTMLElement, Swiper>();

/** Ends the slider of an earlier drawing into the element. */
export function endCarousel(owner: HTMLElement): void {
  sliders.get(owner)?.destroy(true, false);
  sliders.delete(owner);
}

/** The slide the element's slider shows, if it has one. */
export function shownSlide(owner: HTMLElement): number | undefined {
  return sliders.get(owner)?.activeIndex;
}

/** The slider over the slides of `frame`, on slide `startAt` (the first when there is no such slide). */
export function setUpCarousel(frame: HTMLElement, dots: HTMLElement, owner: HTMLElement, startAt = 0): Swiper {
  endCarousel(owner);
  const dotItems = Array.from(dots.children) as HTMLElement[];
  // Each dot is a button to a keyboard and a screen reader (the app's key piece gives it Tab and Enter), the one shown said current.
  const select = (index: number) =>
    dotItems.forEach((d, i) => {
      d.classList.toggle('selected', i === index);
      d.setAttribute('role', 'button');
      if (i === index) d.setAttribute('aria-current', 'true');
      else d.removeAttribute('aria-current');
    });
  const first = Number.isInteger(startAt) && startAt > 0 && startAt < dotItems.length ? startAt : 0;
  select(first);
  const swiper = new Swiper(frame, {
    initialSlide: first,
    // Class names of our own: the host page's slider rules must not reach the strip, nor ours its sliders.
    wrapperClass: 'slider',
    slideClass: 'item',
    // Inside the desk's story slider: a swipe on the tiles moves the tiles only.
    nested: true,
    loop: false,
    simulateTouch: false,
    threshold: 3,
    touchAngle: 45,
    on: {
      slideChangeTransitionEnd: (s: Swiper) => select(s.activeIndex),
    },
  });
  dotItems.forEach((dot, index) => dot.addEventListener('click', () => swiper.slideTo(index)));
  sliders.set(owner, swiper);
  return swiper;
}
