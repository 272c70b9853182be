// The club image service: shirts, emblems and avatars drawn from colours.

// Colour names come from the request: a Map, so that "constructor" or "__proto__" name no colour.
const NAMED = new Map<string, string>(
  Object.entries({
    red: '#d62828',
    blue: '#1d4ed8',
    white: '#ffffff',
    black: '#111111',
    yellow: '#facc15',
    green: '#15803d',
    orange: '#f97316',
    purple: '#7e22ce',
    navy: '#1e3a8a',
    'sky blue': '#38bdf8',
    maroon: '#7f1d1d',
    grey: '#9ca3af',
    gray: '#9ca3af',
    pink: '#ec4899',
    gold: '#ca8a04',
    silver: '#cbd5e1',
    brown: '#78350f',
  }),
);

/** A colour the picture can use: a known name, #rgb/#rrggbb, or a number read as a hue. */
export function colour(value: string | null, fallback = '#9ca3af'): string {
  // A missing or empty value takes the fallback. Whatever is returned below is a table entry, hex
  // digits, a computed hue or the fallback, so clubImage can write it into an attribute without
  // escaping.
  if (!value) return fallback;
  const v = value.trim().toLowerCase();
  const named = NAMED.get(v);
  if (named) return named;
  const hex = v.replace(/^#/, '');
  if (/^[0-9a-f]{6}$/.test(hex) || /^[0-9a-f]{3}$/.test(hex)) {
    // Three digits could be short hex or a number; here the number wins, so 725 becomes hue 725 %
    // 360 = 5.
    if (/^\d+$/.test(hex) && hex.length === 3) return `hsl(${Number(hex) % 360}, 55%, 45%)`;
    return `#${hex}`;
  }
  // Only one, two, four or five digits get this far, since three and six were answered above: 4000
  // gives hue 40.
  if (/^\d{1,6}$/.test(v)) return `hsl(${Number(v) % 360}, 55%, 45%)`;
  return fallback;
}

function clampInt(value: string | null, min: number, max: number, fallback: number): number {
  // Signs, decimals and blanks are not plain digits and take the fallback; the clamp then holds
  // for both, so w=5 draws at 16 and w=5000 at 1024.
  const n = value !== null && /^\d{1,6}$/.test(value) ? Number(value) : fallback;
  return Math.min(max, Math.max(min, n));
}

const SHIRT = 'M30 8 L12 18 L4 40 L18 46 L22 36 L22 92 L78 92 L78 36 L82 46 L96 40 L88 18 L70 8 Q50 20 30 8 Z';

export function clubImage(params: URLSearchParams): string {
  const type = (params.get('type') ?? '').toLowerCase();
  const c1 = colour(params.get('c1'), '#1d4ed8');
  const c2 = colour(params.get('c2'), '#ffffff');
  const c3 = colour(params.get('c3'), '#111111');
  const w = clampInt(params.get('w'), 16, 1024, 200);
  const nr = clampInt(params.get('nr'), 0, 99, 10);
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 100 100" role="img">`;
  if (type === 'emblem') {
    return `${open}<path d="M50 4 L90 16 L86 60 Q80 84 50 96 Q20 84 14 60 L10 16 Z" fill="${c1}" stroke="${c3}" stroke-width="4"/><path d="M50 20 L74 28 L71 58 Q66 74 50 82 Z" fill="${c2}"/><circle cx="50" cy="50" r="10" fill="${c3}"/></svg>`;
  }
  if (type === 'avatar') {
    return `${open}<circle cx="50" cy="50" r="48" fill="${c1}"/><circle cx="50" cy="38" r="16" fill="${c2}"/><path d="M20 84 Q50 50 80 84 Z" fill="${c2}"/></svg>`;
  }
  let pattern = '';
  // The type is matched by its ending and the first match wins; any other type leaves the pattern
  // empty and gives a plain shirt.
  if (type.endsWith('stripes')) pattern = [30, 46, 62].map((x) => `<rect x="${x}" y="0" width="8" height="100" fill="${c2}"/>`).join('');
  else if (type.endsWith('hoops')) pattern = [40, 58, 76].map((y) => `<rect x="0" y="${y}" width="100" height="9" fill="${c2}"/>`).join('');
  else if (type.endsWith('halves')) pattern = `<rect x="50" y="0" width="50" height="100" fill="${c2}"/>`;
  else if (type.endsWith('sash')) pattern = `<path d="M22 36 L36 30 L78 86 L78 92 L66 92 L22 44 Z" fill="${c2}"/>`;
  // Number 0 draws no digits, while a missing nr has already become 10.
  const digits =
    nr > 0
      ? `<text x="50" y="68" font-family="Arial, sans-serif" font-weight="700" font-size="28" text-anchor="middle" fill="${c3}" stroke="${c2}" stroke-width="0.8">${nr}</text>`
      : '';
  // Order is layering: shirt colour, then the pattern, cut to the shirt because its rectangles run
  // past it, then the outline and the number on top.
  return `${open}<defs><clipPath id="s"><path d="${SHIRT}"/></clipPath></defs><path d="${SHIRT}" fill="${c1}"/><g clip-path="url(#s)">${pattern}</g><path d="${SHIRT}" fill="none" stroke="${c3}" stroke-width="2.5"/>${digits}</svg>`;
}
