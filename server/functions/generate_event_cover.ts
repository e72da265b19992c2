import { randomUUID } from 'node:crypto';
import { asObject } from '../auth/request_input';
import { COVER_CATEGORIES, PREVIEW_LIFETIME_MS, previewObjectPath, previewPath, type CoverType } from './ai_cover_records';
import { admitGeneration, removePreviews } from './ai_cover_previews';
import { requireVerifiedMember } from './cover_caller_check';
import { drawCover } from './cover_drawing';
import type { CoverFunctionOptions } from './cover_function_options';
import { documentStore, timestampAt } from './event_access';
import { FunctionError, type ServerFunction } from './server_function';

const MIN_PROMPT = 8;
const MAX_PROMPT = 300;
const EVENT_SIZE = { width: 1280, height: 720 } as const;
const IDENTITY_SIZE = { width: 1657, height: 1061 } as const;
const IDENTITY_RATIO = 1.5617343427391603;
const EVENT_KEYS: ReadonlySet<string> = new Set(['prompt', 'category', 'coverType']);
const IDENTITY_KEYS: ReadonlySet<string> = new Set([...EVENT_KEYS, 'identCardCoverRatio', 'outputWidth', 'outputHeight']);
export const DEFAULT_GENERATION_LIMIT_MS = 120_000;

export interface CoverRequest {
  readonly prompt: string;
  readonly category: string;
  readonly coverType: CoverType;
}

const invalid = (code: string): FunctionError => new FunctionError(400, code);

/** The body checked key by key: anything not exactly the app's request is refused. */
export function coverRequestOf(data: unknown): CoverRequest {
  const body = asObject(data);
  if (body === null) throw invalid('INVALID_ARGUMENT');
  const { prompt, category, coverType } = body;
  if (coverType !== 'event' && coverType !== 'identity_card') throw invalid('INVALID_ARGUMENT');
  const allowed = coverType === 'event' ? EVENT_KEYS : IDENTITY_KEYS;
  if (Object.keys(body).some((key) => !allowed.has(key))) throw invalid('INVALID_ARGUMENT');
  if (coverType === 'identity_card') {
    const exact = body.identCardCoverRatio === IDENTITY_RATIO && body.outputWidth === IDENTITY_SIZE.width && body.outputHeight === IDENTITY_SIZE.height;
    if (!exact || category !== 'Social') throw invalid(exact ? 'INVALID_CATEGORY' : 'INVALID_ARGUMENT');
  }
  if (typeof prompt !== 'string') throw invalid('INVALID_PROMPT');
  const trimmed = prompt.trim();
  if (trimmed.length < MIN_PROMPT || trimmed.length > MAX_PROMPT) throw invalid('INVALID_PROMPT');
  if (typeof category !== 'string' || !COVER_CATEGORIES.has(category)) throw invalid('INVALID_CATEGORY');
  return { prompt: trimmed, category, coverType };
}

/** The picture of a request, drawn at its type's size. */
export function coverPicture(request: CoverRequest): Buffer {
  const size = request.coverType === 'event' ? EVENT_SIZE : IDENTITY_SIZE;
  return drawCover({ ...request, ...size });
}

function withinLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FunctionError(504, 'GENERATION_TIMEOUT')), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * `generateEventCover` (plain body): `{prompt, category, coverType}` plus, for an identity card,
 * the ratio and the 1657 × 1061 size. Draws the picture, keeps it in the caller's private preview
 * folder with a record that lives 24 h, and answers `{id, url}`; at most GENERATIONS_PER_HOUR
 * drawings a member an hour, and the member's expired previews go on the way.
 */
export function generateEventCover(options: CoverFunctionOptions): ServerFunction {
  return {
    name: 'generateEventCover',
    body: 'plain',
    appCheck: 'required',
    maxBodyBytes: 4 * 1024,
    async handle({ uid, claims, data, services }) {
      const request = coverRequestOf(data);
      const store = documentStore(services);
      const id = randomUUID();
      const objectPath = previewObjectPath(uid, id);
      const now = services.now();
      // The preview's record is written as the drawing starts, so that it counts against the
      // hourly limit at once, however many requests of the member run together.
      const expired = await store.runTransaction(async (tx) => {
        await requireVerifiedMember(tx, uid, claims);
        const old = await admitGeneration(tx, uid, now);
        tx.write({
          type: 'set',
          path: previewPath(id),
          fields: {
            ownerUid: uid,
            category: request.category,
            coverType: request.coverType,
            title: request.prompt,
            objectPath,
            createdAt: timestampAt(now),
            expiresAt: timestampAt(now + PREVIEW_LIFETIME_MS),
          },
          precondition: { exists: false },
        });
        return old;
      });
      await removePreviews(store, options.files, expired, now).catch((error: unknown) => console.warn(`Expired previews of ${uid} stay for now: ${String(error)}`));
      const url = await withinLimit(
        (async () => {
          const delay = options.generationDelayMs?.() ?? 0;
          if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
          return options.files.put(objectPath, coverPicture(request), 'image/png', 'owner');
        })(),
        options.generationLimitMs ?? DEFAULT_GENERATION_LIMIT_MS,
      );
      return { id, url };
    },
  };
}
