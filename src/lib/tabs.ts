// The five tabs of the app, left to right.
export type TabKey = 'home' | 'week' | 'schedule' | 'watch' | 'me';
export const TAB_KEYS: readonly TabKey[] = ['home', 'week', 'schedule', 'watch', 'me'];

export function isTabKey(value: unknown): value is TabKey {
  return typeof value === 'string' && (TAB_KEYS as readonly string[]).includes(value);
}
