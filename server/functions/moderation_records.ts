import type { WireFields, WireValue } from '../../common/firestore/wire';
import { MAX_SECONDS_EXCLUSIVE } from '../../common/firestore/timestamp';

export const REPORTS = 'moderation_reports';
export const sanctionPath = (uid: string): string => `moderation_sanctions/${uid}`;

/** The moment of a stored time stamp in milliseconds (microseconds kept as a fraction), or null for anything else. */
export function timestampMillis(value: WireValue | undefined): number | null {
  if (typeof value !== 'object' || value === null || !('$timestamp' in value)) return null;
  return value.$timestamp.seconds * 1000 + value.$timestamp.nanos / 1e6;
}

/** Whether a time (ms) from a caller is one a stored time stamp can hold: from 1970 to the end of 9999. */
export function isStorableMillis(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < MAX_SECONDS_EXCLUSIVE * 1000;
}

/** A stored time stamp of `millis`, microseconds kept, as the store keeps them. */
export function timestampOf(millis: number): WireValue {
  const micros = Math.round(millis * 1000);
  const seconds = Math.floor(micros / 1e6);
  return { $timestamp: { seconds, nanos: (micros - seconds * 1e6) * 1000 } };
}

/** The text of a field, or the empty text. */
export function textField(fields: WireFields | undefined, key: string): string {
  const value = fields?.[key];
  return typeof value === 'string' ? value : '';
}

/** The uid of a `users/<uid>` reference field, or null. */
export function referencedUid(fields: WireFields | undefined, key: string): string | null {
  const value = fields?.[key];
  if (typeof value !== 'object' || value === null || !('$ref' in value)) return null;
  const match = /^users\/([^/]+)$/.exec(value.$ref);
  return match?.[1] ?? null;
}

/**
 * Whether a sanction restricts its member at `now`: "active" and either without end (a ban) or
 * ending later. A warning or a lifted sanction restricts nothing.
 */
export function isSanctionActive(sanction: WireFields | null, now: number): boolean {
  if (sanction?.status !== 'active') return false;
  const end = timestampMillis(sanction.expiresAt);
  return end === null || end > now;
}
