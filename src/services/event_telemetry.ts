import { addDoc, collection, doc, getFirestore, serverTimestamp, type DocumentReference } from '../platform/firestore';
import { withTimeout } from '../vantric/timeout';
import { postServerFunction, serverFunctionEnvironment } from './server_function_client';

export const TRACK_EVENT_METRIC = 'trackEventMetric';

const METRIC_LIMIT_MS = 15_000;
const AUDIT_LIMIT_MS = 8_000;

export const EVENT_METRICS = ['radarView', 'open', 'request', 'participation', 'attendance', 'cancellation', 'share'] as const;
export type EventMetric = (typeof EVENT_METRICS)[number];

/** The tag of every audit document the app writes. */
export const AUDIT_PLATFORM = 'web';

function isEventMetric(name: string): name is EventMetric {
  return (EVENT_METRICS as readonly string[]).includes(name);
}

/** Counts what happens to an event through `trackEventMetric`; never fails and never retries. */
export const EventAnalyticsService = {
  async track(eventRef: DocumentReference, metric: string): Promise<void> {
    try {
      const environment = serverFunctionEnvironment();
      const user = environment.currentUser();
      if (!user || !isEventMetric(metric)) return;
      const idToken = await user.getIdToken(false);
      if (!idToken) return;
      const appCheckToken = await environment.appCheckToken(false);
      await postServerFunction({ name: TRACK_EVENT_METRIC, idToken, appCheckToken, body: { eventId: eventRef.id, metric }, limitMs: METRIC_LIMIT_MS });
    } catch {
      // Metrics must never disturb the user.
    }
  },
} as const;

export interface InteractionAuditOptions {
  readonly errorCode?: string;
  readonly eventRef?: DocumentReference;
}

/** Writes one `interaction_audit` document per step of event creation and chat sends; never fails. */
export const InteractionAuditService = {
  async track(action: string, phase: string, result: string, options: InteractionAuditOptions = {}): Promise<void> {
    try {
      const uid = serverFunctionEnvironment().currentUser()?.uid;
      if (!uid) return;
      const db = getFirestore();
      const written = addDoc(collection(db, 'interaction_audit'), {
        action,
        actorUid: doc(db, 'users', uid),
        eventId: options.eventRef?.id ?? '',
        result,
        phase,
        errorCode: options.errorCode ?? '',
        httpStatus: 0,
        platform: AUDIT_PLATFORM,
        occurredAt: serverTimestamp(),
      });
      await withTimeout(written, AUDIT_LIMIT_MS, 'Interaction audit');
    } catch {
      // The audit must never disturb the user.
    }
  },
} as const;
