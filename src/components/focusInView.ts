// The keyboard's focus is never left out of sight in a carousel: the browser would scroll
// the carousel's clipped box itself, which the carousel does not know of (its cards then
// stand off their places); instead the carousel moves to the focused card's slide (at
// once with less motion: its speed follows the system's setting, see carousel.ts).

interface CarouselLike {
  destroyed?: boolean;
  params?: { loop?: boolean };
  slides: HTMLElement[];
  slideTo(index: number): void;
}

/** A focus event's handler, set on a page: a card out of view brings its slide into view. */
export function focusIntoCarouselView(ev: FocusEvent): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const slide = target?.closest('.swiper-slide') as HTMLElement | null | undefined;
  const box = slide?.parentElement?.closest('.swiper') as (HTMLElement & { swiper?: CarouselLike }) | null | undefined;
  const carousel = box?.swiper;
  if (!slide || !box || !carousel || carousel.destroyed) return;
  box.scrollLeft = 0;
  box.scrollTop = 0;
  const shown = box.getBoundingClientRect();
  const card = slide.getBoundingClientRect();
  if (card.left >= shown.left - 1 && card.right <= shown.right + 1) return;
  // A carousel of virtual slides draws a few of them: each carries its index among all. A
  // looping one keeps its slides in the order they stand in.
  const marked = slide.dataset.swiperSlideIndex;
  const index = marked && !carousel.params?.loop ? Number(marked) : carousel.slides.indexOf(slide);
  if (index >= 0) carousel.slideTo(index);
}
