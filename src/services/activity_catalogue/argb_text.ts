import type { ArgbColor } from '../../vantric/color';

/** Reads a colour written "0xAARRGGBB" in the data files. */
export function argbOf(text: string): ArgbColor {
  if (!/^0x[0-9A-Fa-f]{8}$/.test(text)) throw new Error(`Unreadable colour "${text}"`);
  return Number(text);
}
