import type { ServerFunction } from './server_function';
import { disputeEventAttendance } from './dispute_event_attendance';
import { manageRendezvous } from './manage_rendezvous';
import { sendEventMessage } from './send_event_message';
import { sendPublicEventMessage } from './send_public_event_message';
import { sendRendezvousMessage } from './send_rendezvous_message';
import { setEventAttendanceByCreator } from './set_event_attendance_by_creator';
import { verifyEventAttendance } from './verify_event_attendance';
import { manageEventParticipation } from './manage_event_participation';
import { reserveEventCreation } from './reserve_event_creation';
import { trackEventMetric } from './track_event_metric';
import { sendVerificationEmail } from './send_verification_email';
import { userPresence } from './user_presence';
import { getModerationDashboard } from './get_moderation_dashboard';
import { applyModerationDecision } from './apply_moderation_decision';
import { submitModerationAppeal } from './submit_moderation_appeal';
import { getMyModerationReports } from './get_my_moderation_reports';
import { unblockMyUser } from './unblock_my_user';
import { deletePublicEventMessage } from './delete_public_event_message';
import { aiCoverCommunity } from './ai_cover_community';
import { generateEventCover } from './generate_event_cover';
import { selectEventCover } from './select_event_cover';
import type { CoverFunctionOptions } from './cover_function_options';

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,62}$/;

/** The server functions by name. */
export class FunctionRegistry {
  private readonly functions = new Map<string, ServerFunction>();

  register(fn: ServerFunction): void {
    if (!NAME.test(fn.name)) throw new Error(`Not a function name: ${fn.name}`);
    if (this.functions.has(fn.name)) throw new Error(`Function ${fn.name} is registered twice`);
    this.functions.set(fn.name, fn);
  }

  get(name: string): ServerFunction | null {
    return this.functions.get(name) ?? null;
  }
}

/** Every function of the local back end; a new function is one file and one line here. */
export const ALL_FUNCTIONS: readonly ServerFunction[] = [
  userPresence,
  sendVerificationEmail,
  manageEventParticipation,
  reserveEventCreation,
  trackEventMetric,
  verifyEventAttendance,
  setEventAttendanceByCreator,
  disputeEventAttendance,
  manageRendezvous,
  sendEventMessage,
  sendPublicEventMessage,
  sendRendezvousMessage,
  getModerationDashboard,
  applyModerationDecision,
  submitModerationAppeal,
  getMyModerationReports,
  unblockMyUser,
  deletePublicEventMessage,
  aiCoverCommunity,
];

/** The cover functions, served on their own base address; they draw and store pictures. */
export function coverFunctionRegistry(options: CoverFunctionOptions): FunctionRegistry {
  const registry = new FunctionRegistry();
  registry.register(generateEventCover(options));
  registry.register(selectEventCover(options));
  return registry;
}

export function defaultRegistry(): FunctionRegistry {
  const registry = new FunctionRegistry();
  for (const fn of ALL_FUNCTIONS) registry.register(fn);
  return registry;
}
