import { asObject } from '../auth/request_input';
import { libraryPath, ownCoverPath, previewPath, publicObjectPath } from './ai_cover_records';
import type { CoverFunctionOptions } from './cover_function_options';
import { documentStore, requestId, timestampAt } from './event_access';
import { textField, timestampMillis } from './moderation_records';
import { FunctionError, type ServerFunction } from './server_function';

const notFound = (): FunctionError => new FunctionError(404, 'NOT_FOUND');

/**
 * `selectEventCover` (plain body): `{previewId}`. A preview of the caller's that has not expired
 * is copied to the public folder of AI covers and recorded in `users/<uid>/ai_covers/<id>` and in
 * the library; anything else is 404 NOT_FOUND, whether it exists or not. Keeping the same preview
 * again answers the same `{url}` and writes nothing new.
 */
export function selectEventCover(options: CoverFunctionOptions): ServerFunction {
  return {
    name: 'selectEventCover',
    body: 'plain',
    appCheck: 'required',
    maxBodyBytes: 1024,
    async handle({ uid, data, services }) {
      const body = asObject(data);
      if (body === null || Object.keys(body).some((key) => key !== 'previewId')) throw new FunctionError(400, 'INVALID_ARGUMENT');
      const id = requestId(body.previewId);
      const store = documentStore(services);
      const preview = await store.runTransaction(async (tx) => {
        const doc = await tx.get(previewPath(id));
        const kept = await tx.get(ownCoverPath(uid, id));
        if (doc === null || textField(doc.fields, 'ownerUid') !== uid) throw notFound();
        if (kept !== null) return { fields: doc.fields, keptUrl: textField(kept.fields, 'url') };
        if ((timestampMillis(doc.fields.expiresAt) ?? 0) <= services.now()) throw notFound();
        return { fields: doc.fields, keptUrl: null };
      });
      if (preview.keptUrl !== null) return { url: preview.keptUrl };

      const bytes = await options.files.read(textField(preview.fields, 'objectPath'));
      if (bytes === null) throw notFound();
      const url = await options.files.put(publicObjectPath(id), bytes, 'image/png', 'public');

      return store.runTransaction(async (tx) => {
        const kept = await tx.get(ownCoverPath(uid, id));
        if (kept !== null) return { url: textField(kept.fields, 'url') };
        const createdAt = timestampAt(services.now());
        const category = textField(preview.fields, 'category');
        const coverType = textField(preview.fields, 'coverType');
        tx.write({ type: 'set', path: ownCoverPath(uid, id), fields: { url, category, coverType, createdAt } });
        tx.write({
          type: 'set',
          path: libraryPath(id),
          fields: {
            ownerUid: uid,
            url,
            category,
            coverType,
            title: textField(preview.fields, 'title'),
            createdAt,
            isPublished: false,
            shareCount: { $int: '0' },
          },
        });
        return { url };
      });
    },
  };
}
