// A carousel's previous/next buttons, put on a Swiper instance: whether the carousel is at
// its start or end (the buttons there do nothing), and the step itself, to the next card
// boundary in that direction (at once when the user asks for reduced motion).
import { ref } from 'vue';
import type { Swiper } from 'swiper/types';
import { stepTarget } from '@/lib/carouselStep';

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export function useCarouselSteps() {
  const atStart = ref(true);
  const atEnd = ref(true);
  let carousel: Swiper | null = null;

  function sync() {
    if (!carousel || carousel.destroyed) return;
    atStart.value = carousel.isBeginning;
    atEnd.value = carousel.isEnd;
  }

  function bind(instance: Swiper) {
    carousel = instance;
    for (const event of ['progress', 'update', 'resize', 'slidesUpdated'] as const) instance.on(event, sync);
    sync();
  }

  function step(direction: 'prev' | 'next') {
    if (!carousel || carousel.destroyed) return;
    const index = stepTarget(carousel.snapGrid, -carousel.translate, direction);
    if (index !== null) carousel.slideTo(index, reducedMotion() ? 0 : undefined);
  }

  return { atStart, atEnd, bind, step };
}
