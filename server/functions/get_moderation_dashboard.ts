import type { WireDocument, WireFields, WireFilter, WireQuery } from '../../common/firestore/wire';
import { documentStore, userPath } from './event_access';
import { isSanctionActive, referencedUid, REPORTS, sanctionPath, textField, timestampMillis, timestampOf } from './moderation_records';
import type { DocumentStore, DocumentTransaction, ServerFunction } from './server_function';
import { requireStaff } from './staff_access';

const DAY_MS = 86_400_000;
export const MAX_CASES = 100;
/** The longest evidence shown, in characters. */
export const MAX_EVIDENCE_LENGTH = 500;
/** Documents read per transaction, so that each page's transaction stays small. */
const PAGE_SIZE = 400;

/** The collections a reported message can live in: a private chat, a public chat, a rendezvous chat. */
const MESSAGE_PATH = /^(event_messages\/[^/]+|event_public_messages\/[^/]+|rendezvous\/[^/]+\/messages\/[^/]+)$/;

interface Report {
  readonly reporter: string | null;
  readonly at: number;
  readonly pending: boolean;
  readonly reason: string;
  readonly source: string;
  readonly messagePath: string | null;
}

interface Case {
  readonly id: string;
  readonly reports: Report[];
  appealMessage: string | null;
}

const RANGE_OPS: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);

/**
 * Every document of the query, read a page per transaction. A range filter's field is ordered
 * first, before the documents' names, as the hosted database requires; pages go on from the last
 * document's values of those orderings.
 */
async function readAll(store: DocumentStore, collection: string, where: WireFilter): Promise<WireDocument[]> {
  // The dashboard's range filters are on top-level fields, so the cursor reads the field directly.
  const ranged = 'op' in where && RANGE_OPS.has(where.op) ? where.field[0]! : null;
  const docs: WireDocument[] = [];
  for (let last: WireDocument | null = null; ; ) {
    const query: WireQuery = {
      collection,
      where,
      orderBy: [...(ranged === null ? [] : [{ field: [ranged], direction: 'asc' as const }]), { field: ['__name__'], direction: 'asc' }],
      ...(last === null ? {} : { startAt: { values: [...(ranged === null ? [] : [last.fields[ranged] ?? null]), { $ref: last.path }], inclusive: false } }),
      limit: PAGE_SIZE,
    };
    const page = await store.runTransaction((tx) => tx.query(query));
    docs.push(...page);
    if (page.length < PAGE_SIZE) return docs;
    last = page[page.length - 1]!;
  }
}

function reportOf(doc: WireDocument): Report {
  const { fields } = doc;
  const message = fields.messageRef;
  const messagePath = typeof message === 'object' && message !== null && '$ref' in message && MESSAGE_PATH.test(message.$ref) ? message.$ref : null;
  return {
    reporter: referencedUid(fields, 'reporterRef'),
    at: timestampMillis(fields.createdAt) ?? 0,
    pending: fields.status === 'pending',
    reason: textField(fields, 'reason'),
    source: textField(fields, 'source'),
    messagePath,
  };
}

/** The distinct reporters of `reports`: one member reporting again adds nothing. */
const reporterCount = (reports: readonly Report[]): number => new Set(reports.flatMap((r) => r.reporter ?? [])).size;

/**
 * min(100, 20 per reporter over 30 days + 10 per reporter over 24 hours), each reporter counted
 * once, so one member repeating a report cannot push a case up the dashboard.
 */
function riskScore(reports: readonly Report[], now: number): number {
  const month = reports.filter((r) => r.at > now - 30 * DAY_MS);
  const day = month.filter((r) => r.at > now - DAY_MS);
  return Math.min(100, 20 * reporterCount(month) + 10 * reporterCount(day));
}

function riskLevel(score: number): 'low' | 'medium' | 'high' {
  return score >= 70 ? 'high' : score >= 40 ? 'medium' : 'low';
}

const newestFirst = (a: Report, b: Report) => b.at - a.at;

/** How many reported messages, newest first, are looked at for one written by the member. */
const EVIDENCE_CANDIDATES = 3;

/**
 * The latest reported message the member wrote, as stored in its chat, cut to 500 characters;
 * empty when none is left. A report names its message itself, so only the message's own
 * `senderRef` says whose it is.
 */
async function evidenceOf(tx: DocumentTransaction, uid: string, reports: readonly Report[]): Promise<string> {
  const paths = [...new Set(reports.flatMap((r) => r.messagePath ?? []))].slice(0, EVIDENCE_CANDIDATES);
  for (const path of paths) {
    const message = await tx.get(path);
    if (referencedUid(message?.fields, 'senderRef') !== uid) continue;
    const text = textField(message?.fields, 'message');
    if (text !== '') return [...text].slice(0, MAX_EVIDENCE_LENGTH).join('');
  }
  return '';
}

/** The end of a sanction as milliseconds since the epoch, absent for a ban. */
function expiryOf(sanction: WireFields | null): { sanctionExpiresAt?: number } {
  const end = timestampMillis(sanction?.expiresAt);
  return end === null ? {} : { sanctionExpiresAt: Math.floor(end) };
}

/**
 * `getModerationDashboard`: `{"data": {}}`, staff only (403 PERMISSION_DENIED otherwise). One
 * case per member with pending reports or a pending appeal, riskiest first, at most 100:
 * `{"cases": [{id, targetName, riskScore, riskLevel, reportCount30d, latestReason, latestSource,
 * evidence?, appealMessage?, sanctionAction?, sanctionExpiresAt?}]}`; the last two name the
 * suspension or ban in force and its end (milliseconds since the epoch, absent for a ban). The latest report gives the reason and source; `evidence` is the
 * latest reported message the member wrote, as stored in its chat (at most 500 characters).
 */
export const getModerationDashboard: ServerFunction = {
  name: 'getModerationDashboard',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 1024,
  async handle({ uid, claims, services }) {
    await requireStaff(uid, claims, services.identity);
    const store = documentStore(services);
    const now = services.now();
    const [pending, recent, appeals] = await Promise.all([
      readAll(store, REPORTS, { field: ['status'], op: '==', value: 'pending' }),
      readAll(store, REPORTS, { field: ['createdAt'], op: '>', value: timestampOf(now - 30 * DAY_MS) }),
      readAll(store, 'moderation_sanctions', { field: ['appealStatus'], op: '==', value: 'pending' }),
    ]);

    const cases = new Map<string, Case>();
    const caseOf = (id: string): Case => {
      let found = cases.get(id);
      if (found === undefined) {
        found = { id, reports: [], appealMessage: null };
        cases.set(id, found);
      }
      return found;
    };
    for (const doc of pending) {
      const target = referencedUid(doc.fields, 'targetUserRef');
      if (target !== null) caseOf(target).reports.push(reportOf(doc));
    }
    for (const doc of appeals) caseOf(doc.path.slice(doc.path.lastIndexOf('/') + 1)).appealMessage = textField(doc.fields, 'appealMessage');
    // The risk counts every report of the last 30 days, settled ones too.
    const history = new Map<string, Report[]>();
    for (const doc of recent) {
      const target = referencedUid(doc.fields, 'targetUserRef');
      if (target === null || !cases.has(target)) continue;
      const reports = history.get(target);
      if (reports === undefined) history.set(target, [reportOf(doc)]);
      else reports.push(reportOf(doc));
    }

    const ranked = [...cases.values()]
      .map((c) => {
        const month = history.get(c.id) ?? [];
        const all = [...c.reports, ...month.filter((r) => !r.pending)].sort(newestFirst);
        return { c, all, month, score: riskScore(month, now), latestAt: all[0]?.at ?? 0 };
      })
      .sort((a, b) => b.score - a.score || b.latestAt - a.latestAt || (a.c.id < b.c.id ? -1 : 1))
      .slice(0, MAX_CASES);

    const answer = [];
    for (const { c, all, month, score } of ranked) {
      const latest = all[0];
      const { targetName, evidence, sanction } = await store.runTransaction(async (tx) => {
        const target = await tx.get(userPath(c.id));
        const pseudo = textField(target?.fields, 'pseudo').trim();
        const sanction = (await tx.get(sanctionPath(c.id)))?.fields ?? null;
        return { targetName: pseudo !== '' ? pseudo : textField(target?.fields, 'display_name').trim(), evidence: await evidenceOf(tx, c.id, all), sanction };
      });
      // The suspension or ban in force, so staff see what a decision would add to.
      const inForce = isSanctionActive(sanction, now) ? { sanctionAction: textField(sanction ?? undefined, 'action'), ...expiryOf(sanction) } : {};
      answer.push({
        id: c.id,
        targetName,
        riskScore: score,
        riskLevel: riskLevel(score),
        reportCount30d: month.length,
        latestReason: latest?.reason ?? '',
        latestSource: latest?.source ?? '',
        ...(evidence === '' ? {} : { evidence }),
        ...(c.appealMessage === null || c.appealMessage === '' ? {} : { appealMessage: c.appealMessage }),
        ...inForce,
      });
    }
    return { cases: answer };
  },
};
