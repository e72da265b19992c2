import type { DocumentReference } from '../platform/firestore';

type TelemetryModule = typeof import('./event_telemetry');

/** The counters' code once asked for; a failed load is asked for again with the next count. */
let telemetry: Promise<TelemetryModule> | null = null;

function loadTelemetry(): Promise<TelemetryModule> {
  telemetry ??= import('./event_telemetry').catch((error: unknown) => {
    telemetry = null;
    throw error;
  });
  return telemetry;
}

/**
 * Counts what happens to an event as `EventAnalyticsService.track` does, its code loaded with the
 * first count (the radar's first draw does not wait for it) and held for the next ones, which do
 * not go through the loader again; never fails.
 */
export function trackEventMetric(eventRef: DocumentReference, metric: string): Promise<void> {
  return loadTelemetry().then(
    (module) => module.EventAnalyticsService.track(eventRef, metric),
    () => undefined,
  );
}
