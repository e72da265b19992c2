/**
 * A picture address written by another member, or null for the icon: only secure web addresses
 * are loaded, so no other scheme or relative path ever reaches the network.
 */
export function securePictureAddress(address: string): string | null {
  if (!URL.canParse(address)) return null;
  return new URL(address).protocol === 'https:' ? address : null;
}
