import type { WireCursor, WireDocument, WireFilter } from '../../common/firestore/wire';
import { asObject } from '../auth/request_input';
import { LIBRARY, libraryPath, numberField, reuserPath } from './ai_cover_records';
import { documentStore, requestId, timestampAt } from './event_access';
import { isStorableMillis, textField, timestampMillis, timestampOf } from './moderation_records';
import { FunctionError, type DocumentTransaction, type ServerFunction } from './server_function';

export const COVERS_PAGE_SIZE = 24;
export const PUBLISH_BATCH = 40;
const MAX_CURSOR_LENGTH = 512;

const invalid = (): FunctionError => new FunctionError(400, 'INVALID_ARGUMENT');

interface Position {
  createdAt: number;
  id: string;
}

/** The cursor handed out: the last cover's time and id, as base64url JSON the app keeps opaque. */
function encodeCursor(doc: WireDocument): string {
  const position: Position = { createdAt: timestampMillis(doc.fields.createdAt) ?? 0, id: doc.path.slice(LIBRARY.length + 1) };
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

/** A cursor from the app: only what a page answered is accepted. */
function decodeCursor(value: unknown): Position | null {
  if (value === undefined) return null;
  if (typeof value !== 'string' || value === '' || value.length > MAX_CURSOR_LENGTH) throw invalid();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  const object = asObject(parsed);
  const createdAt = object?.createdAt;
  if (object === null || Object.keys(object).length !== 2 || !isStorableMillis(createdAt)) throw invalid();
  return { createdAt, id: requestId(object.id) };
}

const eq = (field: string, value: string | boolean): WireFilter => ({ field: [field], op: '==', value });

async function page(tx: DocumentTransaction, filters: WireFilter[], after: Position | null, size: number): Promise<{ docs: WireDocument[]; cursor: string | null }> {
  const startAt: WireCursor | undefined =
    after === null ? undefined : { values: [timestampOf(after.createdAt), { $ref: libraryPath(after.id) }], inclusive: false };
  const docs = await tx.query({
    collection: LIBRARY,
    where: { composite: 'and', filters },
    orderBy: [
      { field: ['createdAt'], direction: 'desc' },
      { field: ['__name__'], direction: 'desc' },
    ],
    ...(startAt === undefined ? {} : { startAt }),
    limit: size + 1,
  });
  const shown = docs.slice(0, size);
  const last = shown.at(-1);
  return { docs: shown, cursor: docs.length > size && last !== undefined ? encodeCursor(last) : null };
}

function coverOf(doc: WireDocument, uid: string): Record<string, unknown> {
  const mine = textField(doc.fields, 'ownerUid') === uid;
  return {
    id: doc.path.slice(LIBRARY.length + 1),
    url: textField(doc.fields, 'url'),
    category: textField(doc.fields, 'category'),
    title: textField(doc.fields, 'title'),
    shareCount: Math.max(0, Math.trunc(numberField(doc.fields, 'shareCount'))),
    isPublished: doc.fields.isPublished === true,
    isMine: mine,
    canPublish: mine,
  };
}

const OWN_EVENT_COVERS = (uid: string): WireFilter[] => [eq('ownerUid', uid), eq('coverType', 'event')];

function publicationWrite(tx: DocumentTransaction, doc: WireDocument, published: boolean, now: number): void {
  tx.write({
    type: 'set',
    path: doc.path,
    fields: { isPublished: published, publishedAt: timestampAt(now) },
    mask: [['isPublished'], ['publishedAt']],
    precondition: { exists: true },
  });
}

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > PUBLISH_BATCH) throw invalid();
  const ids = value.map(requestId);
  if (new Set(ids).size !== ids.length) throw invalid();
  return ids;
}

/**
 * `aiCoverCommunity` (`{"data": {action, …}}`): the library of kept event covers.
 * - "mine" / "community" with an optional cursor: 24 covers a page, newest first, `{covers, cursor}`;
 *   the community holds every published cover, the caller's own marked `isMine`.
 * - "publish" `{published, ids}`: 1–40 distinct ids, all the caller's event covers, else
 *   PERMISSION_DENIED and nothing changes.
 * - "publishAll" with an optional cursor: shares up to 40 unshared own covers a round, `{changed, cursor}`.
 * - "reuse" `{id}`: a published cover only (else NOT_FOUND); counts once per member, never the owner.
 * Identity-card pictures are never listed nor shared. Refusals answer `{"error": {"status"}}`.
 */
export const aiCoverCommunity: ServerFunction = {
  name: 'aiCoverCommunity',
  body: 'envelope',
  errorBody: 'status',
  appCheck: 'optional',
  maxBodyBytes: 8 * 1024,
  async handle({ uid, data, services }) {
    const params = asObject(data);
    if (params === null) throw invalid();
    const store = documentStore(services);
    switch (params.action) {
      case 'mine':
      case 'community': {
        const after = decodeCursor(params.cursor);
        const filters = params.action === 'mine' ? OWN_EVENT_COVERS(uid) : [eq('isPublished', true), eq('coverType', 'event')];
        return store.runTransaction(async (tx) => {
          const { docs, cursor } = await page(tx, filters, after, COVERS_PAGE_SIZE);
          return { covers: docs.map((doc) => coverOf(doc, uid)), cursor };
        });
      }
      case 'publish': {
        if (typeof params.published !== 'boolean') throw invalid();
        const published = params.published;
        const ids = idsOf(params.ids);
        return store.runTransaction(async (tx) => {
          const docs = await Promise.all(ids.map((id) => tx.get(libraryPath(id))));
          const own = (doc: WireDocument | null): doc is WireDocument =>
            doc !== null && textField(doc.fields, 'ownerUid') === uid && textField(doc.fields, 'coverType') === 'event';
          if (!docs.every(own)) throw new FunctionError(403, 'PERMISSION_DENIED');
          const now = services.now();
          for (const doc of docs) if ((doc.fields.isPublished === true) !== published) publicationWrite(tx, doc, published, now);
          return {};
        });
      }
      case 'publishAll': {
        const after = decodeCursor(params.cursor);
        return store.runTransaction(async (tx) => {
          const { docs, cursor } = await page(tx, OWN_EVENT_COVERS(uid), after, PUBLISH_BATCH);
          const now = services.now();
          const unshared = docs.filter((doc) => doc.fields.isPublished !== true);
          for (const doc of unshared) publicationWrite(tx, doc, true, now);
          return { changed: unshared.length, cursor };
        });
      }
      case 'reuse': {
        const id = requestId(params.id);
        return store.runTransaction(async (tx) => {
          const doc = await tx.get(libraryPath(id));
          if (doc === null || doc.fields.isPublished !== true || textField(doc.fields, 'coverType') !== 'event') {
            throw new FunctionError(404, 'NOT_FOUND');
          }
          if (textField(doc.fields, 'ownerUid') === uid) return {};
          const reuser = await tx.get(reuserPath(id, uid));
          if (reuser !== null) return {};
          tx.write({ type: 'set', path: reuserPath(id, uid), fields: { reusedAt: timestampAt(services.now()) } });
          tx.write({
            type: 'set',
            path: doc.path,
            fields: {},
            mask: [],
            transforms: [{ field: ['shareCount'], kind: 'increment', operand: { $int: '1' } }],
            precondition: { exists: true },
          });
          return {};
        });
      }
      default:
        throw invalid();
    }
  },
};
