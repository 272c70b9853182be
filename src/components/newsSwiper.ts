// The news carousel's swiping: Swiper's core, put on the slides the start page has drawn
// already (so the pictures and titles stay where they are), with free scrolling and the
// page dots.
import Swiper from 'swiper';
import { FreeMode, Pagination } from 'swiper/modules';
import 'swiper/css/free-mode';
import { NEWS_CAROUSEL } from './carousel';

export function attachNewsSwiper(el: HTMLElement, dots: HTMLElement): Swiper {
  return new Swiper(el, { ...NEWS_CAROUSEL, modules: [FreeMode, Pagination], pagination: { el: dots } });
}
