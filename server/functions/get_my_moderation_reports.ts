import type { WireCursor, WireDocument } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { documentStore, requestId, userPath } from './event_access';
import { isStorableMillis, referencedUid, REPORTS, textField, timestampMillis, timestampOf } from './moderation_records';
import { FunctionError, type DocumentTransaction, type ServerFunction } from './server_function';

export const REPORTS_PAGE_SIZE = 20;
const STATUSES: ReadonlySet<string> = new Set(['pending', 'resolved', 'dismissed']);

/** Where a page ends: the last report's exact time (milliseconds, microseconds as a fraction) and id. */
export interface ReportsCursor {
  createdAt: number;
  id: string;
}

/** The cursor sent back by the app, checked: anything but what a page answered is refused. */
function cursorOf(value: unknown): ReportsCursor | null {
  if (value === undefined || value === null) return null;
  const cursor = asObject(value);
  const createdAt = cursor?.createdAt;
  if (!isStorableMillis(createdAt) || Object.keys(cursor ?? {}).length !== 2) {
    throw new FunctionError(400, 'INVALID_ARGUMENT');
  }
  return { createdAt, id: requestId(cursor?.id) };
}

/** The name and photo members see of someone: the pseudo, else the display name. */
async function profileOf(tx: DocumentTransaction, uid: string | null): Promise<{ displayName: string; photoUrl: string }> {
  const user = uid === null ? null : await tx.get(userPath(uid));
  const pseudo = textField(user?.fields, 'pseudo').trim();
  return { displayName: pseudo !== '' ? pseudo : textField(user?.fields, 'display_name').trim(), photoUrl: textField(user?.fields, 'photo_url') };
}

const idOf = (doc: WireDocument): string => doc.path.slice(REPORTS.length + 1);

/**
 * `getMyModerationReports`: `{"data": {"cursor"?}}`. The reports the caller made, newest first,
 * 20 a page, each with the reported member's name and photo: `{"reports": [{id, displayName,
 * photoUrl, createdAt (ms), source, reason, status}], "cursor"?}`. The cursor names the last
 * report of the page by its exact time and id, so reports made at the same moment are neither
 * repeated nor skipped; it is absent after the last page. A cursor of any other shape is 400
 * INVALID_ARGUMENT.
 */
export const getMyModerationReports: ServerFunction = {
  name: 'getMyModerationReports',
  body: 'envelope',
  appCheck: 'required',
  maxBodyBytes: 2 * 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    if (params === null) throw new FunctionError(400, 'INVALID_ARGUMENT');
    const after = cursorOf(params.cursor);
    const startAt: WireCursor | undefined =
      after === null ? undefined : { values: [timestampOf(after.createdAt), { $ref: `${REPORTS}/${after.id}` }], inclusive: false };

    return documentStore(services).runTransaction(async (tx) => {
      const docs = await tx.query({
        collection: REPORTS,
        where: { field: ['reporterRef'], op: '==', value: { $ref: userPath(uid) } },
        orderBy: [
          { field: ['createdAt'], direction: 'desc' },
          { field: ['__name__'], direction: 'desc' },
        ],
        ...(startAt === undefined ? {} : { startAt }),
        limit: REPORTS_PAGE_SIZE + 1,
      });
      const page = docs.slice(0, REPORTS_PAGE_SIZE);
      const reports = [];
      for (const doc of page) {
        const { fields } = doc;
        const status = textField(fields, 'status');
        reports.push({
          id: idOf(doc),
          ...(await profileOf(tx, referencedUid(fields, 'targetUserRef'))),
          createdAt: Math.floor(timestampMillis(fields.createdAt) ?? 0),
          source: textField(fields, 'source'),
          reason: textField(fields, 'reason'),
          status: STATUSES.has(status) ? status : 'pending',
        });
      }
      const last = page.at(-1);
      if (docs.length <= REPORTS_PAGE_SIZE || last === undefined) return { reports };
      return { reports, cursor: { createdAt: timestampMillis(last.fields.createdAt) ?? 0, id: idOf(last) } satisfies ReportsCursor };
    });
  },
};
