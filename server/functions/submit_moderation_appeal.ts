import { asObject } from '../auth/request_input';
import { documentStore } from './event_access';
import { isSanctionActive, sanctionPath } from './moderation_records';
import { FunctionError, type ServerFunction } from './server_function';

/** Bounds of an appeal, trimmed, in UTF-16 code units as the app counts them. */
export const MIN_APPEAL_LENGTH = 10;
export const MAX_APPEAL_LENGTH = 2000;

/**
 * `submitModerationAppeal`: `{"data": {"message"}}`. The member appeals the sanction that
 * restricts them, once: the sanction gets `appealStatus` "pending", the trimmed message and the
 * time, and staff see the appeal in the case. Answers `{"result": {}}`; refusals 400
 * INVALID_ARGUMENT (a message outside 10–2000 characters), 409 NO_ACTIVE_SANCTION (none, ended,
 * or a warning) or APPEAL_PENDING.
 */
export const submitModerationAppeal: ServerFunction = {
  name: 'submitModerationAppeal',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 16 * 1024,
  async handle({ uid, data, services }) {
    const raw = asObject(data)?.message;
    const message = typeof raw === 'string' ? raw.trim() : '';
    if (message.length < MIN_APPEAL_LENGTH || message.length > MAX_APPEAL_LENGTH) throw new FunctionError(400, 'INVALID_ARGUMENT');
    await documentStore(services).runTransaction(async (tx) => {
      const path = sanctionPath(uid);
      const sanction = await tx.get(path);
      if (sanction === null || !isSanctionActive(sanction.fields, services.now())) throw new FunctionError(409, 'NO_ACTIVE_SANCTION');
      if (sanction.fields.appealStatus === 'pending') throw new FunctionError(409, 'APPEAL_PENDING');
      tx.write({
        type: 'set',
        path,
        fields: { appealStatus: 'pending', appealMessage: message },
        mask: [['appealStatus'], ['appealMessage']],
        transforms: [{ field: ['appealedAt'], kind: 'serverTimestamp' }],
      });
    });
    return {};
  },
};
