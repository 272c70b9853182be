// Lazy loading of the pictures that the website marks for it (see lib/formattedText):
// each is loaded when it comes near the screen, then fades in ("load" becomes "fade").
import LazyLoad, { type ILazyLoadInstance } from 'vanilla-lazyload';
import { LAZY_CLASS } from '@/lib/formattedText';
import { webAddress } from '@/lib/address';

/** Starts loading the marked pictures inside `root`; the result stops it. */
export function startLazyImages(root: HTMLElement): () => void {
  // Only http(s) addresses, whatever put them there.
  for (const img of root.querySelectorAll<HTMLElement>(`img.${LAZY_CLASS}[data-src]`)) {
    if (!webAddress(img.getAttribute('data-src'))) img.removeAttribute('data-src');
  }
  const loader: ILazyLoadInstance = new LazyLoad(
    {
      elements_selector: `img.${LAZY_CLASS}[data-src]`,
      // The loader's own state classes are left out: only "load" turns into "fade".
      class_applied: '',
      class_loading: '',
      class_loaded: '',
      class_error: '',
      class_entered: '',
      class_exited: '',
      callback_loaded: (el) => el.classList.replace('load', 'fade'),
    },
    root.querySelectorAll<HTMLElement>(`img.${LAZY_CLASS}[data-src]`),
  );
  return () => loader.destroy();
}
