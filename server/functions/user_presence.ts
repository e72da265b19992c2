import { asObject } from '../auth/request_input';
import { documentStore } from './event_access';
import { PresenceStore } from './presence_store';
import { FunctionError, type ServerFunction } from './server_function';

const SESSION_ID = /^[0-9a-f]{32}$/;

/**
 * `userPresence`: the app's heartbeat, `{"data": {"sessionId", "sequence", "active"}}`. Keeps the
 * last signal of each session; answers `{"result": {"recorded": bool}}` (false for a signal that
 * arrived after a later one).
 */
export const userPresence: ServerFunction = {
  name: 'userPresence',
  body: 'envelope',
  appCheck: 'optional',
  maxBodyBytes: 4 * 1024,
  async handle({ uid, data, services }) {
    const fields = asObject(data);
    const sessionId = fields?.sessionId;
    const sequence = fields?.sequence;
    const active = fields?.active;
    if (typeof sessionId !== 'string' || !SESSION_ID.test(sessionId) || !Number.isSafeInteger(sequence) || (sequence as number) < 1 || typeof active !== 'boolean') {
      throw new FunctionError(400, 'INVALID_ARGUMENT');
    }
    const beat = { uid, sessionId, sequence: sequence as number, active, receivedAt: services.now() };
    const recorded = await documentStore(services).runTransaction((tx) => new PresenceStore(tx).record(beat));
    return { recorded };
  },
};
