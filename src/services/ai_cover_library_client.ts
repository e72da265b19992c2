/*
 * Lists, publishes and reuses covers of a shared library through one server function, whose
 * `action` field selects the operation. The operations share the private `call`, which gets the
 * tokens, posts the request in a `data` envelope and hands back the `result` object. Failures
 * inside it, from the token wait onwards, leave as an `AiCoverCommunityException` with a text for
 * the user. `load` and `publishAll` read their fields after `call` has returned, so they turn a
 * `MalformedAnswer` into that exception themselves. `accountChanges` stands apart: it is fed by
 * the authentication state, not by the server.
 */
import { distinctUntilChanged, map, skip, type Observable } from 'rxjs';
import { authStateChanges } from '../auth/base_auth_user_provider';
import { withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';
import { replyObject, serverFunctionEnvironment } from './server_function_client';

/** A cover of the library, as the server lists it. */
export interface AiLibraryCover {
  readonly id: string;
  readonly url: string;
  readonly category: string;
  readonly title: string;
  readonly shareCount: number;
  readonly isPublished: boolean;
  readonly isMine: boolean;
  readonly canPublish: boolean;
}

/** One page of covers and the cursor of the next one (null after the last). */
export interface AiCoverPage {
  readonly covers: readonly AiLibraryCover[];
  readonly cursor: string | null;
}

/** A failure of the library, carrying the message shown to the user. */
export class AiCoverCommunityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiCoverCommunityException';
  }
}

export const AI_COVER_MESSAGES = {
  signedOut: 'Connecte-toi pour retrouver tes covers.',
  accountChanged: 'Le compte a changé. Rouvre la bibliothèque.',
  notFound: 'Cette cover n’est plus partagée.',
  unavailable: 'La bibliothèque est momentanément indisponible. Réessaie.',
  interrupted: 'Connexion interrompue. Réessaie.',
} as const;

/**
 * Applies to each token separately. With the POST limit, a call can wait up to about 12 + 12 + 40
 * = 64 s before it gives up.
 */
export const TOKEN_LIMIT_MS = 12_000;
export const COMMUNITY_POST_LIMIT_MS = 40_000;
export const PUBLISH_SLICE = 40;
const FUNCTION = 'aiCoverCommunity';

export interface AiCoversRepository {
  load(cursor: string | null, mine: boolean): Promise<AiCoverPage>;
  publish(ids: readonly string[], published: boolean): Promise<void>;
  publishAll(): Promise<number>;
  reuse(id: string): Promise<void>;
  accountChanges(): Observable<void>;
}

/** A field read failed: the whole answer is unreadable. */
class MalformedAnswer extends Error {}

/**
 * Refuses a missing or non-text value instead of converting it: an id sent as the number 7 makes
 * the answer malformed.
 */
function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new MalformedAnswer(key);
  return value;
}

/**
 * Throws on a bad cover, and since `load` maps the whole list through it, one unreadable cover
 * fails the page.
 */
function coverOf(value: unknown): AiLibraryCover {
  if (!isPlainMap(value)) throw new MalformedAnswer('cover');
  const shareCount = value.shareCount;
  // Identifier, address and category are required, the rest falls back. A share count of 2.9
  // becomes 2, a missing one 0, and a flag is true only for the boolean true, so a doubtful
  // permission reads as not granted.
  return {
    id: requiredText(value, 'id'),
    url: requiredText(value, 'url'),
    category: requiredText(value, 'category'),
    title: typeof value.title === 'string' ? value.title : '',
    shareCount: typeof shareCount === 'number' && Number.isFinite(shareCount) ? Math.trunc(shareCount) : 0,
    isPublished: value.isPublished === true,
    isMine: value.isMine === true,
    canPublish: value.canPublish === true,
  };
}

/**
 * Absent and null both mean the last page. Another type is an error rather than an end, so a
 * damaged answer cannot pass for a complete list.
 */
function cursorOf(result: Record<string, unknown>): string | null {
  const cursor = result.cursor;
  if (cursor === undefined || cursor === null) return null;
  if (typeof cursor !== 'string') throw new MalformedAnswer('cursor');
  return cursor;
}

/** The library through `aiCoverCommunity`: every operation is one or more independent calls. */
export class FirebaseAiCoversRepository implements AiCoversRepository {
  private async call(request: Record<string, unknown>): Promise<Record<string, unknown>> {
    const environment = serverFunctionEnvironment();
    // Kept for the whole call: the token is taken from this user, and its uid is compared again
    // once the reply is in.
    const user = environment.currentUser();
    if (user === null) throw new AiCoverCommunityException(AI_COVER_MESSAGES.signedOut);
    try {
      const idToken = await withTimeout(user.getIdToken(), TOKEN_LIMIT_MS, 'identity token');
      let appCheck = '';
      // Has its own try because a missing attestation must not end the call, unlike a missing
      // identity token, which falls to the outer catch.
      try {
        appCheck = await withTimeout(environment.appCheckToken(false), TOKEN_LIMIT_MS, 'attestation token');
      } catch {
        // The call goes on without an attestation; the server decides.
      }
      const headers: Record<string, string> = { Authorization: `Bearer ${idToken}` };
      // Without a token the header is left out altogether rather than sent empty.
      if (appCheck !== '') headers['X-Firebase-AppCheck'] = appCheck;
      headers['Content-Type'] = 'application/json';
      const controller = new AbortController();
      // The body is read inside the timed promise, so a reply whose headers arrive quickly but
      // whose text stalls still counts against the limit.
      const exchange = async () => {
        const response = await environment.fetch(environment.functionUrl(FUNCTION), {
          method: 'POST',
          headers,
          body: JSON.stringify({ data: request }),
          signal: controller.signal,
        });
        return { status: response.status, text: await response.text() };
      };
      let reply: { status: number; text: string };
      try {
        reply = await withTimeout(exchange(), COMMUNITY_POST_LIMIT_MS, `${FUNCTION} request`);
      } finally {
        // The time limit ends only the wait; the abort ends the request itself. After a success it
        // changes nothing, because the text has already been read in full.
        controller.abort();
      }
      // Comes before the body is looked at, so a result obtained for one account is not handed to
      // another. Signing out during the call counts as a change too, since the uid is then
      // undefined.
      if (environment.currentUser()?.uid !== user.uid) throw new AiCoverCommunityException(AI_COVER_MESSAGES.accountChanged);
      const body = replyObject(reply.text);
      if (body === null) throw new MalformedAnswer('body');
      // The presence of the `error` key decides, whatever its value, so even `error: null` with
      // status 200 is a refusal.
      if (reply.status === 200 && !('error' in body)) {
        if (!isPlainMap(body.result)) throw new MalformedAnswer('result');
        return { ...body.result };
      }
      const error = body.error;
      // The choice of message rests on the status text in the body, not on the HTTP number: a 404
      // without `NOT_FOUND` gives the general message.
      const status = isPlainMap(error) ? error.status : undefined;
      throw new AiCoverCommunityException(status === 'NOT_FOUND' ? AI_COVER_MESSAGES.notFound : AI_COVER_MESSAGES.unavailable);
    } catch (error) {
      // Messages chosen above pass unchanged. Whatever else failed, be it a token, the time limit,
      // the network or a malformed body, becomes an interrupted connection.
      if (error instanceof AiCoverCommunityException) throw error;
      throw new AiCoverCommunityException(AI_COVER_MESSAGES.interrupted);
    }
  }

  async load(cursor: string | null, mine: boolean): Promise<AiCoverPage> {
    const result = await this.call({ action: mine ? 'mine' : 'community', ...(cursor === null ? {} : { cursor }) });
    // `call` has already returned, so its own catch no longer covers errors thrown while reading
    // the fields.
    try {
      const covers = result.covers;
      if (!Array.isArray(covers)) throw new MalformedAnswer('covers');
      return { covers: covers.map(coverOf), cursor: cursorOf(result) };
    } catch {
      throw new AiCoverCommunityException(AI_COVER_MESSAGES.interrupted);
    }
  }

  async publish(ids: readonly string[], published: boolean): Promise<void> {
    // The slices go one after another and the first failure stops the loop: if the second of three
    // fails, the first 40 ids have already been accepted. An empty list sends nothing and needs no
    // account.
    for (let start = 0; start < ids.length; start += PUBLISH_SLICE) {
      await this.call({ action: 'publish', published, ids: ids.slice(start, start + PUBLISH_SLICE) });
    }
  }

  async publishAll(): Promise<number> {
    let total = 0;
    let cursor: string | null = null;
    // The first round runs without a cursor, and each later one passes on the cursor just
    // received, until the server sends none.
    do {
      const result: Record<string, unknown> = await this.call({ action: 'publishAll', ...(cursor === null ? {} : { cursor }) });
      const changed = result.changed;
      let next: string | null;
      try {
        // Checked before adding, so the total stays a finite number. A failed round rejects the
        // whole operation, and the sum of earlier rounds is not returned.
        if (typeof changed !== 'number' || !Number.isFinite(changed)) throw new MalformedAnswer('changed');
        next = cursorOf(result);
      } catch {
        throw new AiCoverCommunityException(AI_COVER_MESSAGES.interrupted);
      }
      total += Math.trunc(changed);
      cursor = next;
    } while (cursor !== null);
    return total;
  }

  async reuse(id: string): Promise<void> {
    await this.call({ action: 'reuse', id });
  }

  /** Fires when the signed-in account changes after the subscription, never for the current one. */
  accountChanges(): Observable<void> {
    // Reducing the user to a uid lets repeated events of one account be dropped, and `skip(1)`
    // then discards the first state. The sequence u1, u1, signed out, u2 therefore fires twice, as
    // signing out is a change as well.
    return authStateChanges().pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
      skip(1),
      map(() => undefined),
    );
  }
}
