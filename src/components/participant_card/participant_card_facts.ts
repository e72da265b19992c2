import type { UsersRecord } from '../../backend/schema/users_record';
import type { ArgbColor } from '../../vantric/color';
import { ParticipationPolicy } from '../../services/participation_policy';
import type { TrustProgressSummary } from '../../services/trust_progress_service';

export const CARD_ORANGE: ArgbColor = 0xffff7a00;
const GREEN: ArgbColor = 0xff76d84b;
const YELLOW: ArgbColor = 0xffffc928;
const AMBER: ArgbColor = 0xffff9818;
const RED_ORANGE: ArgbColor = 0xffff6028;
const RED: ArgbColor = 0xffff3b30;
const WHITE: ArgbColor = 0xffffffff;

/** The reliability counter's label key and colour. */
export interface ReliabilityBadge {
  readonly key: string;
  readonly color: ArgbColor;
}

const LEVEL_BADGES: ReadonlyMap<string, ReliabilityBadge> = new Map([
  ['exemplary', { key: 'reliabilityExemplary', color: CARD_ORANGE }],
  ['very_reliable', { key: 'reliabilityVeryReliable', color: CARD_ORANGE }],
  ['reliable', { key: 'reliabilityReliable', color: GREEN }],
  ['building', { key: 'reliabilityBuilding', color: YELLOW }],
]);

/** The colour of a user without a progress document, from the score and attendances on the user document. */
export function fallbackReliabilityColor(user: UsersRecord): ArgbColor {
  const policy = ParticipationPolicy.fromUser(user);
  if (policy.verifiedAttendances < 3) return WHITE;
  const score = policy.reliabilityScore;
  if (score >= 90) return CARD_ORANGE;
  if (score >= 80) return GREEN;
  if (score >= 70) return YELLOW;
  if (score >= 55) return AMBER;
  if (score >= 35) return RED_ORANGE;
  return RED;
}

/** By the progress level when there is a progress document, else the generic label in the fallback colour. */
export function reliabilityBadge(user: UsersRecord, summary: TrustProgressSummary | null): ReliabilityBadge {
  if (summary === null) return { key: 'reliabilityUpper', color: fallbackReliabilityColor(user) };
  return LEVEL_BADGES.get(summary.level) ?? { key: 'reliabilityNew', color: WHITE };
}

export interface GenderSymbol {
  readonly symbol: string;
  readonly color: ArgbColor;
  readonly label: string;
}

/** The symbol of a stated gender; a user who stated none gets no symbol rather than one they did not choose. */
export function genderSymbol(gender: string): GenderSymbol | null {
  const value = gender.trim().toLowerCase();
  if (value === '') return null;
  if (value === 'homme') return { symbol: '♂', color: 0xff35a7ff, label: 'homme' };
  if (value === 'femme') return { symbol: '♀', color: 0xffff5fa2, label: 'femme' };
  return { symbol: '⚧', color: 0xffb77cff, label: value };
}

/** The first non-empty text; `trim` also trims the chosen one. */
export function firstText(override: string | null | undefined, fallback: string, trim = false): string {
  const chosen = override !== null && override !== undefined && override.trim() !== '' ? override : fallback;
  return trim ? chosen.trim() : chosen;
}

export function createdCount(user: UsersRecord, override: number | null | undefined): number {
  return override ?? user.eventsCreated;
}

export function participationCount(user: UsersRecord): number {
  return user.participatedEvents?.length ?? 0;
}

/** The card's width within the space it has; its height follows at 1 : 1.55. */
export function cardWidth(available: number | null): number {
  return available === null ? 371 : Math.min(390, Math.max(300, available));
}
