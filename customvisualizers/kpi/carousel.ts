// The touch slider that shows one measure group per slide, with dots as its navigation.
import Swiper from 'swiper';

export function setUpCarousel(frame: HTMLElement, dots: HTMLElement): Swiper {
  const dotItems = Array.from(dots.children) as HTMLElement[];
  const select = (index: number) => dotItems.forEach((d, i) => d.classList.toggle('selected', i === index));
  const swiper = new Swiper(frame, {
    loop: false,
    simulateTouch: false,
    threshold: 3,
    touchAngle: 45,
    on: {
      slideChangeTransitionEnd: (s: Swiper) => select(s.activeIndex),
    },
  });
  dotItems.forEach((dot, index) => dot.addEventListener('click', () => swiper.slideTo(index)));
  return swiper;
}
