import { asObject } from '../auth/request_input';
import { documentStore, requestId } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';

/**
 * `unblockMyUser`: `{"data": {"targetUid"}}`. Removes the caller's own block of the member: the
 * document `user_blocks/<caller>_<target>` and the member's id in the caller's `blockedUsers`.
 * A block the other member made of the caller is never touched, so a blocked member calling
 * this changes nothing. Answers `{"result": {}}`, also when there was no block.
 */
export const unblockMyUser: ServerFunction = {
  name: 'unblockMyUser',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    if (params === null) throw new FunctionError(400, 'INVALID_ARGUMENT');
    const target = requestId(params.targetUid);
    await documentStore(services).runTransaction(async (tx) => {
      const privatePath = `users_private/${uid}`;
      const privateDoc = await tx.get(privatePath);
      tx.write({ type: 'delete', path: `user_blocks/${uid}_${target}` });
      // A private document that does not exist holds no list to take the member out of.
      if (privateDoc === null) return;
      tx.write({
        type: 'set',
        path: privatePath,
        fields: {},
        mask: [],
        transforms: [
          { field: ['blockedUsers'], kind: 'arrayRemove', elements: [target] },
          { field: ['updatedAt'], kind: 'serverTimestamp' },
        ],
      });
    });
    return {};
  },
};
