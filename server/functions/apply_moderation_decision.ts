import type { WireFields, WireValue } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { documentStore, requestId, timestampAt } from './event_access';
import { isSanctionActive, sanctionPath } from './moderation_records';
import { finishSettlement, settleInDecision } from './moderation_settlement';
import { FunctionError, type ServerFunction } from './server_function';
import { requireStaff } from './staff_access';

type Action = 'warning' | 'suspend_24h' | 'suspend_7d' | 'suspend_30d' | 'ban' | 'dismiss';

const HOUR_MS = 3_600_000;
/** How long each suspension lasts from the decision. */
const SUSPENSIONS: Partial<Record<Action, number>> = { suspend_24h: 24 * HOUR_MS, suspend_7d: 7 * 24 * HOUR_MS, suspend_30d: 30 * 24 * HOUR_MS };
const ACTIONS: ReadonlySet<string> = new Set<Action>(['warning', 'suspend_24h', 'suspend_7d', 'suspend_30d', 'ban', 'dismiss']);

/** Bounds of a decision's reason, trimmed, in UTF-16 code units as the app counts them. */
export const MIN_REASON_LENGTH = 3;
export const MAX_REASON_LENGTH = 2000;

const refuse = (status: number, code: string): FunctionError => new FunctionError(status, code);

/** The sanction document a decision writes, and its field stamped with the decision's time. */
interface SanctionWrite {
  readonly fields: WireFields;
  readonly stamped: 'decidedAt' | 'warnedAt';
}

/** The sanction a decision leaves, or null when it leaves the document as it is. */
function sanctionAfter(action: Action, reason: string, now: number, before: WireFields | null): SanctionWrite | null {
  // A warning adds to a running suspension or ban: the sanction, its end and its appeal stay.
  if (action === 'warning' && isSanctionActive(before, now)) return { fields: { ...before, warningReason: reason }, stamped: 'warnedAt' };
  const appealed = before?.appealStatus === 'pending';
  // A decision on a member who appealed answers the appeal: it is closed, its text kept.
  const appeal: Record<string, WireValue> = appealed ? { appealStatus: 'closed', appealMessage: before.appealMessage ?? '' } : {};
  if (action === 'dismiss') return appealed ? { fields: { status: 'lifted', action, reason, ...appeal }, stamped: 'decidedAt' } : null;
  const status = action === 'warning' ? 'warning' : 'active';
  const duration = SUSPENSIONS[action];
  return { fields: { status, action, reason, ...(duration === undefined ? {} : { expiresAt: timestampAt(now + duration) }), ...appeal }, stamped: 'decidedAt' };
}

/**
 * `applyModerationDecision`: `{"data": {"targetUid", "action", "reason"}}`, staff only. In one
 * transaction on `moderation_sanctions/<target>`: a suspension is "active" until 24 hours, 7 or
 * 30 days from now, a ban "active" without end, a warning has status "warning" and restricts
 * nothing, and a dismissal sanctions nothing but lifts a sanction under appeal. The latest
 * decision replaces the sanction, keeping its `action`, trimmed `reason` and `decidedAt`, and
 * closes a pending appeal; but a warning given while a suspension or ban runs leaves it, its end
 * and its appeal as they are, adding `warningReason` and `warnedAt`. The member's pending reports become "resolved" ("dismissed" for a
 * dismissal), so the case leaves the dashboard; reports beyond one commit are settled in further
 * commits, and a stop meanwhile is finished at the next start. Answers `{"result": {}}`; refusals 403
 * PERMISSION_DENIED (not staff, or a decision on oneself), 400 INVALID_ARGUMENT.
 */
export const applyModerationDecision: ServerFunction = {
  name: 'applyModerationDecision',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 16 * 1024,
  async handle({ uid, claims, data, services }) {
    await requireStaff(uid, claims, services.identity);
    const params = asObject(data);
    if (params === null) throw refuse(400, 'INVALID_ARGUMENT');
    const target = requestId(params.targetUid);
    const action = params.action;
    if (typeof action !== 'string' || !ACTIONS.has(action)) throw refuse(400, 'INVALID_ARGUMENT');
    const reason = typeof params.reason === 'string' ? params.reason.trim() : '';
    if (reason.length < MIN_REASON_LENGTH || reason.length > MAX_REASON_LENGTH) throw refuse(400, 'INVALID_ARGUMENT');
    if (target === uid) throw refuse(403, 'PERMISSION_DENIED');
    const act = action as Action;
    const reportStatus = act === 'dismiss' ? 'dismissed' : 'resolved';
    const store = documentStore(services);

    const more = await store.runTransaction(async (tx) => {
      const now = services.now();
      const path = sanctionPath(target);
      const before = await tx.get(path);
      const unsettled = await settleInDecision(tx, target, timestampAt(now), reportStatus);
      const sanction = sanctionAfter(act, reason, now, before?.fields ?? null);
      if (sanction !== null) tx.write({ type: 'set', path, fields: sanction.fields, transforms: [{ field: [sanction.stamped], kind: 'serverTimestamp' }] });
      return unsettled;
    });
    if (more) await finishSettlement(store, target);
    return {};
  },
};
