import type { EventsRecord } from '../../backend/schema/events_record';
import type { DocumentReference } from '../../platform/firestore';
import { clamp } from '../../vantric/vantric_util';
import { setFarTimeout, type FarTimer } from '../../vantric/far_timer';
import { isOwnEvent } from './radar_space_collections';

export const SLOTS_ACCENT_FULL = '#FFFF8A65';
export const SLOTS_ACCENT = '#FFFFD08A';

/** How many own events of the account mode may run at once. */
export function slotsLimit(mode: string): number {
  return mode === 'premium' ? 10 : 3;
}

export interface ActiveEventSlotsInputs {
  readonly mode: string;
  readonly events: readonly EventsRecord[];
  readonly loading: boolean;
  readonly loadIncomplete: boolean;
}

export interface ActiveEventSlotsUser {
  readonly uid: string;
  readonly reference: DocumentReference | null;
}

/** What the chip shows for a count. */
export interface ActiveEventSlotsView {
  readonly label: string;
  readonly accent: string;
  readonly tooltip: string;
}

export function activeEventSlotsView(inputs: ActiveEventSlotsInputs, activeCount: number): ActiveEventSlotsView {
  const limit = slotsLimit(inputs.mode);
  const remaining = clamp(limit - activeCount, 0, limit);
  const waiting = inputs.loading || inputs.loadIncomplete;
  return {
    label: waiting ? `--/${limit}` : `${remaining}/${limit}`,
    accent: !waiting && remaining === 0 ? SLOTS_ACCENT_FULL : SLOTS_ACCENT,
    tooltip: waiting
      ? 'Chargement des événements actifs'
      : `${activeCount} événement(s) actif(s). ${remaining} création(s) restante(s) sur ${limit}.`,
  };
}

/**
 * Counts the user's running public events of the mode and recounts by itself when the earliest of them
 * ends. An own event without a date holds a slot until it gets one.
 */
export class ActiveEventSlotsCounter {
  activeCount = 0;
  private expiryTimer: FarTimer | null = null;
  private armedEnd: number | null = null;
  private earliestEnd: number | null = null;
  private inputs: ActiveEventSlotsInputs | null = null;

  constructor(
    private readonly user: () => ActiveEventSlotsUser,
    private readonly onRecount: () => void,
  ) {}

  /** Counts for `inputs`; touches nothing else, so a build may call it, one that is thrown away too. */
  refresh(inputs: ActiveEventSlotsInputs): void {
    this.inputs = inputs;
    const now = Date.now();
    const { uid, reference } = this.user();
    let count = 0;
    let earliestEnd: number | null = null;
    for (const event of inputs.events) {
      if (uid === '' || !isOwnEvent(event, reference, uid)) continue;
      // The limit the chip tells about is the server's publication limit: private events are free of it.
      if (event.effectiveCreatorMode !== inputs.mode || event.isCancelled || event.isPrivate) continue;
      const until = event.activeUntil;
      if (until !== null && now >= until.getTime()) continue;
      count++;
      if (until !== null && (earliestEnd === null || until.getTime() < earliestEnd)) earliestEnd = until.getTime();
    }
    this.activeCount = count;
    this.earliestEnd = earliestEnd;
  }

  /** Times the recount for the end of the earliest event of the last count; called once that count is shown. */
  armExpiry(): void {
    if (this.expiryTimer !== null && this.armedEnd === this.earliestEnd) return;
    this.expiryTimer?.cancel();
    this.expiryTimer = null;
    this.armedEnd = this.earliestEnd;
    if (this.earliestEnd === null) return;
    this.expiryTimer = setFarTimeout(() => {
      this.expiryTimer = null;
      if (this.inputs === null) return;
      this.refresh(this.inputs);
      this.armExpiry();
      this.onRecount();
    }, this.earliestEnd);
  }

  dispose(): void {
    this.expiryTimer?.cancel();
    this.expiryTimer = null;
    this.inputs = null;
  }
}
