import { asObject } from '../auth/request_input';
import { documentStore, eventPath, integer, requestId } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';

const METRICS: ReadonlySet<string> = new Set(['radarView', 'open', 'request', 'participation', 'attendance', 'cancellation', 'share']);

/**
 * `trackEventMetric`: `{"eventId", "metric"}`. Adds one to the metric's counter in
 * `event_stats/<eventId>` (`radarViewCount`, `shareCount`, …), for an event that exists, and
 * answers `{}`.
 */
export const trackEventMetric: ServerFunction = {
  name: 'trackEventMetric',
  body: 'plain',
  appCheck: 'optional',
  maxBodyBytes: 1024,
  async handle({ data, services }) {
    const params = asObject(data);
    const eventId = requestId(params?.eventId);
    const metric = params?.metric;
    if (typeof metric !== 'string' || !METRICS.has(metric)) throw new FunctionError(400, 'INVALID_ARGUMENT');
    const counter = `${metric}Count`;
    await documentStore(services).runTransaction(async (tx) => {
      // Counting for an event that does not exist would make figures for any id a caller invents.
      if ((await tx.get(eventPath(eventId))) === null) throw new FunctionError(404, 'EVENT_NOT_FOUND');
      tx.write({
        type: 'set',
        path: `event_stats/${eventId}`,
        fields: {},
        mask: [],
        transforms: [{ field: [counter], kind: 'increment', operand: integer(1) }],
      });
    });
    return {};
  },
};
