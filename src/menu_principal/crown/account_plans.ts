import { mod } from '../../vantric/vantric_util';

export interface AccountRow {
  readonly plan: string;
  readonly label: string;
  readonly color: number;
}

/** The three accounts in swipe and chevron order. */
export const ACCOUNT_ROWS: readonly AccountRow[] = [
  { plan: 'free', label: 'COMPTE PRINCIPAL', color: 0xffffd08a },
  { plan: 'premium', label: 'COMPTE PREMIUM', color: 0xffffd08a },
  { plan: 'pro', label: 'COMPTE PRO', color: 0xffffc568 },
];

/** The row of `plan`, or −1 when it is none of the three. */
export function accountIndex(plan: string): number {
  return ACCOUNT_ROWS.findIndex((row) => row.plan === plan);
}

/**
 * The plan `step` places away from `from` (an index, −1 when unknown), wrapping around the
 * three; the shared non-negative `mod` keeps a step back from the first row on the last one.
 */
export function steppedPlan(from: number, step: number): string {
  return ACCOUNT_ROWS[mod(from + step, ACCOUNT_ROWS.length)].plan;
}
