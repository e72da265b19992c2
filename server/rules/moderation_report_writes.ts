import { valuesIdentical, type Fields, type Value } from '../../common/firestore/value';
import { childPath, idIn, isReference, isRequestTime, isText, isLaterThan, need, onlyKeys, referencePath, text } from './field_checks';
import type { CreateAccess, Objection, RuleContext } from './rule_context';

/** Reports one member may file within one window. */
export const REPORTS_PER_WINDOW = 10;
/** The window of the report limit: it opens with a member's first report and lasts a day. */
export const REPORT_WINDOW_S = 24 * 3600;
/**
 * The longest `messageSnapshot`: the text of a chat message, which the chats take up to 1000
 * characters (counted in UTF-16 code units, as the app counts them).
 */
export const MAX_SNAPSHOT_LENGTH = 1000;

const REPORT_FIELDS: ReadonlySet<string> = new Set([
  'reporterRef',
  'targetUserRef',
  'reason',
  'source',
  'status',
  'createdAt',
  'messageRef',
  'eventRef',
  'messageSnapshot',
]);

/** Where a report comes from: a private chat message, a public question, a member's card. */
const REPORT_SOURCES: ReadonlySet<string> = new Set(['chat_message', 'public_event_chat', 'participant_profile']);
/** The reasons the report sheets offer. */
const REPORT_REASONS: ReadonlySet<string> = new Set(['spam', 'dangerous', 'harassment', 'hate', 'sexual', 'other']);

export const reportWindowPath = (uid: string): string => `moderation_report_windows/${uid}`;

const WINDOW_FIELDS: ReadonlySet<string> = new Set(['windowStart', 'count', 'lastReportId']);

function isOptionalReference(value: Value | undefined): boolean {
  return value === undefined || value.type === 'reference';
}

/**
 * A new report, in the caller's name, about another existing member, waiting for staff, its texts
 * within what the report sheets write. The caller's report window must announce it (the window's
 * write counts it against the daily limit), in the same commit or before. Staff decide it through
 * the moderation functions; no client reads or changes it afterwards.
 */
export function createModerationReport(ctx: RuleContext, { params, after }: CreateAccess): Objection {
  const target = referencePath(after, 'targetUserRef');
  const source = text(after, 'source');
  const reason = text(after, 'reason');
  const snapshot = after.get('messageSnapshot');
  return (
    onlyKeys(after, REPORT_FIELDS) ??
    need(isReference(after.get('reporterRef'), ctx.userRef), 'reporterRef must be the caller') ??
    need(idIn('users', target) !== null && target !== ctx.userRef && ctx.get(target!) !== null, 'targetUserRef must be another existing member') ??
    need(isText(after.get('status'), 'pending'), 'a new report is "pending"') ??
    need(isRequestTime(after.get('createdAt'), ctx), 'createdAt must be the time of the write') ??
    need(source !== undefined && REPORT_SOURCES.has(source), 'source must be chat_message, public_event_chat or participant_profile') ??
    need(reason !== undefined && REPORT_REASONS.has(reason), 'reason must be one of the reasons of the report sheets') ??
    need(
      snapshot === undefined || (snapshot.type === 'string' && snapshot.value.length <= MAX_SNAPSHOT_LENGTH),
      `messageSnapshot must be a text of at most ${MAX_SNAPSHOT_LENGTH} characters`,
    ) ??
    need(isOptionalReference(after.get('messageRef')) && isOptionalReference(after.get('eventRef')), 'messageRef and eventRef must be references') ??
    need(text(ctx.getAfter(reportWindowPath(ctx.uid)), 'lastReportId') === params.reportId, 'the report window must count this report')
  );
}

function integerOf(fields: Fields | null, key: string): number | undefined {
  const value = fields?.get(key);
  return value?.type === 'integer' ? value.value : undefined;
}

/**
 * The caller's report window `moderation_report_windows/<uid>`: each write announces one new
 * report (`lastReportId`) and counts it. Within a day of `windowStart` the count goes up by one,
 * to 10 at most; a day later a new window opens at the time of the write with a count of 1.
 */
export function writeReportWindow(ctx: RuleContext, uid: string, before: Fields | null, after: Fields): Objection {
  const reportId = text(after, 'lastReportId');
  const count = integerOf(after, 'count');
  const start = before?.get('windowStart');
  const nextStart = after.get('windowStart');
  const running = isLaterThan(start, { seconds: ctx.time.seconds - REPORT_WINDOW_S, nanos: ctx.time.nanos });
  return (
    need(uid === ctx.uid, 'only its owner may do this') ??
    onlyKeys(after, WINDOW_FIELDS) ??
    need(childPath('moderation_reports', reportId) !== null && reportId !== text(before, 'lastReportId'), 'lastReportId must name a new report') ??
    (running
      ? need(
          start !== undefined && nextStart !== undefined && valuesIdentical(start, nextStart) && count === (integerOf(before, 'count') ?? 0) + 1,
          'a running window keeps its start and counts one more report',
        ) ?? need(count! <= REPORTS_PER_WINDOW, `at most ${REPORTS_PER_WINDOW} reports a day`)
      : need(isRequestTime(nextStart, ctx) && count === 1, 'a new window starts at the time of the write with one report'))
  );
}
