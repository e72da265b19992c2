/** Shortest decimal text that reads back to the same number; a whole number keeps ".0". */
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** An immutable geographic position in degrees (north and east positive). */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** "-21.298436,55.506494": the form used in route parameters and preferences. */
  serialize(): string {
    return `${doubleText(this.latitude)},${doubleText(this.longitude)}`;
  }

  toString(): string {
    return `LatLng(lat: ${this.latitude}, lng: ${this.longitude})`;
  }
}

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a real number written in decimal form; anything else is unreadable. */
export function parseDouble(text: string): number | null {
  const trimmed = text.trim();
  return REAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Reads the "latitude,longitude" text form: exactly two pieces, each a real number.
 * Throws on an unreadable number; gives null when the text is not two pieces.
 */
export function parseLatLng(text: string): LatLng | null {
  const pieces = text.split(',');
  if (pieces.length !== 2) return null;
  const [lat, lng] = pieces.map((piece) => parseDouble(piece));
  if (lat === null || lng === null || lat === undefined || lng === undefined) {
    throw new Error(`Unreadable position: ${text}`);
  }
  return new LatLng(lat, lng);
}
