import { isSanctionActive, sanctionPath } from './moderation_records';
import { FunctionError, type DocumentTransaction } from './server_function';

/**
 * Refuses, with 403 ACCOUNT_RESTRICTED, what a suspended or banned member may not do: send chat
 * messages, ask to take part, reserve an event creation. Read inside the caller's transaction, so
 * a sanction decided meanwhile makes the whole call run again.
 */
export async function requireUnrestricted(tx: DocumentTransaction, uid: string, now: number): Promise<void> {
  const sanction = await tx.get(sanctionPath(uid));
  if (isSanctionActive(sanction?.fields ?? null, now)) throw new FunctionError(403, 'ACCOUNT_RESTRICTED');
}
