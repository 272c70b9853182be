// The page carousels' common settings: one slide at a time, and swipes that begin at
// the screen edge are left to the system's back gesture.
export const PAGE_CAROUSEL = {
  slidesPerView: 1,
  edgeSwipeDetection: true,
  edgeSwipeThreshold: 24,
} as const;
