/** A route parameter as one text: a repeated parameter gives its first value, an absent one empty text. */
export function routeParam(value: string | string[] | undefined | null): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}
