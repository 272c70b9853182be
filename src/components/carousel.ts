import { prefersReducedMotion } from '@/platform/motion';

// With the system's "reduce motion" setting every carousel's move (a button's, the end of a
// swipe) is instant.
const MOTION = prefersReducedMotion() ? { speed: 0 } : {};

// The page carousels' common settings: one slide at a time, and swipes that begin at
// the screen edge are left to the system's back gesture.
export const PAGE_CAROUSEL = {
  ...MOTION,
  slidesPerView: 1,
  edgeSwipeDetection: true,
  edgeSwipeThreshold: 24,
} as const;

/** The start page's news carousel: 1.2 slides in view, no space between, free scrolling, page dots. */
export const NEWS_CAROUSEL = {
  ...MOTION,
  slidesPerView: 1.2,
  spaceBetween: 0,
  freeMode: true,
  pagination: true,
} as const;

/** Rows of stream cards: one and a half cards in view, no gap, free scrolling. */
export const STREAM_CAROUSEL = {
  ...MOTION,
  slidesPerView: 1.5,
  spaceBetween: 0,
  freeMode: true,
  edgeSwipeDetection: true,
  edgeSwipeThreshold: 24,
} as const;

/** The featured slider's carousels: slow slides whose titles lag behind at half speed. */
export const TRIPLE_SLIDER = {
  slidesPerView: 1,
  spaceBetween: 0,
  speed: 600,
  parallax: true,
  ...MOTION,
} as const;

/** The featured slider's copies come this long after it is shown. */
export const TRIPLE_DELAY_MS = 600;

/** What a page may ask of its SegmentedCarousel. */
export interface CarouselControl<K> {
  /** Shows a key's slide at once; the slide then scrolls to its landing place. */
  show(key: K): void;
  /** Scrolls a slide's own scrolling area to a vertical position (px). */
  scrollSlide(index: number, y: number): Promise<void>;
  /** The active slide's index; undefined before the carousel is made. */
  activeIndex(): number | undefined;
}
