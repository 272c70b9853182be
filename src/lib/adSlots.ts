// Rules of the partner banner slots: which placement a slot key takes, the element id a
// registration gives, and which script address the app may load the ad server from.
import { isLoopbackHost } from './address.ts';

/** The start page's slot key and the watch page's; every other key is a category's short code. */
export const START_AD = 'startAdOne';
export const WATCH_AD = 'watchPage';

/** The placement numbers of the three kinds of slot (text of digits; empty: no placement). */
export interface AdPlacements {
  start: string;
  watch: string;
  category: string;
}

export type SlotKind = 'start' | 'watch' | 'category';

/** The banner size every slot registers, in pixels. */
export const BANNER_WIDTH = 768;
export const BANNER_HEIGHT = 130;
/** The click option the ad server fills in itself. */
export const CLICK_MACRO = 'CLICK_MACRO_PLACEHOLDER';

export function slotKind(ad: string): SlotKind {
  if (ad === START_AD) return 'start';
  if (ad === WATCH_AD) return 'watch';
  return 'category';
}

export function slotPlacement(ad: string, placements: AdPlacements): string {
  return placements[slotKind(ad)];
}

/**
 * What a slot is keyed by: a category slot by "f" + its code, so that a new code registers
 * again; the start and watch slots by their own key.
 */
export function slotKey(ad: string): string {
  return slotKind(ad) === 'category' ? 'f' + ad : ad;
}

/** The class of a placement's placeholder element. */
export const placeholderClass = (placement: string) => 'plc' + placement;

/** The id a placeholder gets when it is registered with the placement's counter value. */
export const placementId = (placement: string, counter: number) => `placement_${placement}_${counter}`;

/**
 * The ad server's script address as the app may load it, or null: an absolute https
 * address; in a production build plain http only on this machine's own loopback (the local
 * services' stand-in), during development any http address. No credentials in it.
 */
export function adScriptAddress(address: string, production: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return null;
  return !production || isLoopbackHost(url.hostname) ? url.href : null;
}
