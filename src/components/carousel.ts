// The page carousels' common settings: one slide at a time, and swipes that begin at
// the screen edge are left to the system's back gesture.
export const PAGE_CAROUSEL = {
  slidesPerView: 1,
  edgeSwipeDetection: true,
  edgeSwipeThreshold: 24,
} as const;

/** The start page's news carousel: 1.2 slides in view, no space between, free scrolling, page dots. */
export const NEWS_CAROUSEL = {
  slidesPerView: 1.2,
  spaceBetween: 0,
  freeMode: true,
  pagination: true,
} as const;
