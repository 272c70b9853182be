// Generated pictures: profile photos and broadcast posters, drawn here so nothing comes from outside.
import { esc } from './http';

const PALETTE = ['#0f766e', '#1d4ed8', '#b45309', '#7c3aed', '#be123c', '#15803d'];

/**
 * Uses the first letters of the first two words, so "Alva Maria Lind" gives "AM". A name of only
 * spaces leaves the disc without letters.
 */
export function avatarSvg(name: string, seed: number): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  // The same seed gives the same colour: seed 8 takes index 2 of the six. The seed must be a whole
  // number of zero or more, or the index finds no colour.
  const colour = PALETTE[seed % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128"><rect width="128" height="128" rx="64" fill="${colour}"/><text x="64" y="78" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#fff">${esc(initials)}</text></svg>`;
}

export function posterSvg(title: string, seed: number): string {
  const a = PALETTE[seed % PALETTE.length];
  // Two places further on, so the gradient's ends differ for each seed: seed 5 pairs index 5 with
  // index 1.
  const b = PALETTE[(seed + 2) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><circle cx="320" cy="160" r="54" fill="none" stroke="#fff" stroke-width="8" opacity="0.8"/><path d="M305 132 L350 160 L305 188 Z" fill="#fff" opacity="0.9"/><text x="320" y="290" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="#fff">${esc(title)}</text></svg>`;
}
