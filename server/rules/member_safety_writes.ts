import type { Fields } from '../../common/firestore/value';
import { changedKeys, childPath, isExactly, isReference, isRequestTime, listHasReference, need, onlyKeys, text } from './field_checks';
import type { CreateAccess, Objection, RuleContext, UpdateAccess } from './rule_context';

const BLOCK_FIELDS: ReadonlySet<string> = new Set(['blockerUid', 'blockedUid', 'blockerRef', 'blockedRef', 'members', 'createdAt']);

/**
 * The block `user_blocks/<blocker>_<blocked>`, written whole by the blocker, again when they
 * block the same member twice. Removing it is the server's (the unblock function).
 */
export function writeUserBlock(ctx: RuleContext, { params, after }: CreateAccess | UpdateAccess): Objection {
  const blocked = text(after, 'blockedUid');
  const blockedRef = childPath('users', blocked);
  const members = after.get('members');
  return (
    onlyKeys(after, BLOCK_FIELDS) ??
    need(text(after, 'blockerUid') === ctx.uid && isReference(after.get('blockerRef'), ctx.userRef), 'the blocker must be the caller') ??
    need(blockedRef !== null && blocked !== ctx.uid && isReference(after.get('blockedRef'), blockedRef), 'blockedRef must be the blocked member') ??
    need(params.blockId === `${ctx.uid}_${blocked}`, 'the id must be the blocker\'s uid, "_" and the blocked member\'s uid') ??
    need(
      members?.type === 'array' &&
        members.values.length === 2 &&
        isReference(members.values[0], ctx.userRef) &&
        isReference(members.values[1], blockedRef ?? ''),
      'members must be the blocker and the blocked member',
    ) ??
    need(isRequestTime(after.get('createdAt'), ctx), 'createdAt must be the time of the write')
  );
}

/**
 * Whether the caller is one of a block's two members: by its `members`, or, for a block that does
 * not exist, by the two uids of its id (uids hold no "_"), so either member may ask whether it exists.
 */
export function isBlockMember(ctx: RuleContext, blockId: string, data: Fields | null): boolean {
  if (data !== null) return listHasReference(data, 'members', ctx.userRef);
  return blockId.startsWith(`${ctx.uid}_`) || blockId.endsWith(`_${ctx.uid}`);
}

/** A notification's recipient marks it read; nothing else of it changes. */
export function markNotificationRead(ctx: RuleContext, { before, after }: UpdateAccess): Objection {
  return (
    need(isReference(before.get('recipientRef'), ctx.userRef), 'only its recipient marks a notification read') ??
    need(changedKeys(before, after).every((key) => key === 'read') && isExactly(after, 'read', true), 'a notification may only be marked read')
  );
}
