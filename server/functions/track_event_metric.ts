import type { WireValue } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { documentStore, eventPath, integer, requestId, timestampAt } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';

const METRICS: ReadonlySet<string> = new Set(['radarView', 'open', 'request', 'participation', 'attendance', 'cancellation', 'share']);

/** A member counts once per event and metric over this time, however often the app reports. */
export const METRIC_WINDOW_MS = 24 * 3_600_000;

/** When each metric of the event was last counted for the member (server-made, read by no client). */
const countedPath = (eventId: string, uid: string): string => `event_stats/${eventId}/counted_members/${uid}`;

function millisOf(value: WireValue | undefined): number | null {
  if (typeof value !== 'object' || value === null || !('$timestamp' in value)) return null;
  return value.$timestamp.seconds * 1000 + Math.floor(value.$timestamp.nanos / 1e6);
}

/**
 * `trackEventMetric`: `{"eventId", "metric"}`. Adds one to the metric's counter in
 * `event_stats/<eventId>` (`radarViewCount`, `shareCount`, …), for an event that exists, at most
 * once per caller, event and metric over `METRIC_WINDOW_MS`; answers `{}` whether it counted or not.
 */
export const trackEventMetric: ServerFunction = {
  name: 'trackEventMetric',
  body: 'plain',
  appCheck: 'optional',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    const eventId = requestId(params?.eventId);
    const metric = params?.metric;
    if (typeof metric !== 'string' || !METRICS.has(metric)) throw new FunctionError(400, 'INVALID_ARGUMENT');
    await documentStore(services).runTransaction(async (tx) => {
      // Counting for an event that does not exist would make figures for any id a caller invents.
      if ((await tx.get(eventPath(eventId))) === null) throw new FunctionError(404, 'EVENT_NOT_FOUND');
      const now = services.now();
      const counted = await tx.get(countedPath(eventId, uid));
      const last = millisOf(counted?.fields[metric]);
      if (last !== null && now - last < METRIC_WINDOW_MS) return;
      tx.write({ type: 'set', path: countedPath(eventId, uid), fields: { [metric]: timestampAt(now) }, mask: [[metric]] });
      tx.write({
        type: 'set',
        path: `event_stats/${eventId}`,
        fields: {},
        mask: [],
        transforms: [{ field: [`${metric}Count`], kind: 'increment', operand: integer(1) }],
      });
    });
    return {};
  },
};
