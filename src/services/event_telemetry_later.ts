import type { DocumentReference } from '../platform/firestore';

/**
 * Counts what happens to an event as `EventAnalyticsService.track` does, its code loaded with the
 * first count (the radar's first draw does not wait for it); never fails.
 */
export function trackEventMetric(eventRef: DocumentReference, metric: string): Promise<void> {
  return import('./event_telemetry').then(
    (module) => module.EventAnalyticsService.track(eventRef, metric),
    () => undefined,
  );
}
