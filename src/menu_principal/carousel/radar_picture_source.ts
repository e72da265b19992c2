/**
 * The address a logo, photo or background picture written by a user may be loaded from: only a
 * secure web address; anything else (another scheme, a relative or malformed address) gives null,
 * and the badge shows its icon instead.
 */
export function radarPictureSource(address: string): string | null {
  const text = address.trim();
  if (!URL.canParse(text)) return null;
  return new URL(text).protocol === 'https:' ? text : null;
}
