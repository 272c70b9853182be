// Directions to a venue: an address of the maps service whose path is "/maps" and whose
// `daddr` (the route's destination) is "<lat>,<lng>". On an iPhone, iPad or iPod the
// address takes the "maps" scheme, so the system's maps app opens; elsewhere "https".

export interface Position {
  lat?: number | string | null;
  lng?: number | string | null;
}

function coordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** True on the platforms whose maps app answers the "maps" scheme. */
export function isApplePhonePlatform(platformName: string | null | undefined): boolean {
  return /iPhone|iPad|iPod/.test(platformName ?? '');
}

/**
 * The directions address, or null when the venue has no usable position (a missing,
 * non-numeric or out-of-range latitude or longitude) or the maps host is unusable.
 * `mapsBase` is the maps service setting; only its host is used.
 */
export function directionsAddress(position: Position | null | undefined, mapsBase: string, platformName: string): string | null {
  const lat = coordinate(position?.lat, 90);
  const lng = coordinate(position?.lng, 180);
  if (lat === null || lng === null) return null;
  let host: string;
  try {
    host = new URL(mapsBase).host;
  } catch {
    return null;
  }
  if (!host) return null;
  const url = new URL(`https://${host}/maps`);
  url.searchParams.set('daddr', `${lat},${lng}`);
  if (!isApplePhonePlatform(platformName)) return url.href;
  // The "maps" scheme is not one URL treats as special: its address is put together from the checked parts.
  return `maps://${host}/maps${url.search}`;
}
