import { onSchedule, type ScheduleFunction } from 'firebase-functions/v2/scheduler';
import type { Derivation, DerivationServices } from '../derivations/derivation';
import { catchUpDerivations } from '../derivations/derivation_catch_up';
import { PREVIEW_SWEEP_INTERVAL_MS, removeExpiredPreviews } from '../functions/ai_cover_previews';
import type { CoverFiles } from '../functions/cover_function_options';
import type { DocumentStore } from '../functions/server_function';
import { resumeModerationSettlements } from '../functions/moderation_settlement';

/** How often what failed runs left is derived again; with retries on, this only catches what they gave up on. */
export const CATCH_UP_SCHEDULE = 'every 6 hours';
/** The longest a scheduled run may take on the platform. */
const CATCH_UP_TIMEOUT_SECONDS = 540;

/**
 * The scheduled catch-up of the derivations and of unfinished moderation settlements, which the
 * local back end does at every start. A run cut short by its time limit is not retried: the next
 * one goes over everything again.
 */
export function hostedCatchUp(derivations: readonly Derivation[], services: () => DerivationServices): ScheduleFunction {
  return onSchedule({ schedule: CATCH_UP_SCHEDULE, timeoutSeconds: CATCH_UP_TIMEOUT_SECONDS, retryCount: 0 }, async () => {
    const { derived, failed } = await catchUpDerivations(services(), derivations);
    console.log(`Derivations caught up: ${derived} runs, ${failed} failed`);
    // Staff decisions whose reports a stopped instance left pending are settled too.
    await resumeModerationSettlements(services().documents);
  });
}

/** As often as the local back end sweeps expired AI previews. */
export const PREVIEW_SWEEP_SCHEDULE = `every ${PREVIEW_SWEEP_INTERVAL_MS / 60_000} minutes`;

/** The sweep of expired AI previews, with their files, also of members who draw no more. */
export function hostedPreviewSweep(services: () => { documents: DocumentStore; files: CoverFiles; now: () => number }): ScheduleFunction {
  return onSchedule({ schedule: PREVIEW_SWEEP_SCHEDULE, timeoutSeconds: CATCH_UP_TIMEOUT_SECONDS, retryCount: 0 }, async () => {
    const { documents, files, now } = services();
    await removeExpiredPreviews(documents, files, now());
  });
}
