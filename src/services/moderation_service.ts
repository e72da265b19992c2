import { Observable } from 'rxjs';
import { doc, getFirestore, onSnapshot, type DocumentSnapshot } from '../platform/firestore';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { isPlainMap } from '../vantric/vantric_util';
import { postServerFunction, replyObject, serverFunctionEnvironment } from './server_function_client';

/** The whole call, token fetches included, must end within this time. */
export const MODERATION_CALL_LIMIT_MS = 30_000;

export type ModerationServiceCode = 'AUTH_REQUIRED' | 'APP_CHECK_REQUIRED' | 'TIMEOUT' | 'REQUEST_FAILED';

/** The one failure kind the moderation calls raise. */
export class ModerationServiceException extends Error {
  constructor(readonly code: ModerationServiceCode) {
    super(code);
    this.name = 'ModerationServiceException';
  }
}

export type ModerationAction = 'warning' | 'suspend_24h' | 'suspend_7d' | 'suspend_30d' | 'ban' | 'dismiss';

export type JsonMap = Record<string, unknown>;

const fail = (code: ModerationServiceCode) => new ModerationServiceException(code);

/** Maps a failure of one step of the exchange to the service's codes; own failures pass unchanged. */
function exchangeFailure(error: unknown): unknown {
  if (error instanceof ModerationServiceException) return error;
  if (error instanceof TimeoutError) return fail('TIMEOUT');
  return fail('REQUEST_FAILED');
}

/** The clock of the call's budget; tests move it with fake timers. */
const now = () => Date.now();

async function call(name: string, payload: JsonMap = {}): Promise<JsonMap> {
  const environment = serverFunctionEnvironment();
  const user = environment.currentUser();
  if (!user) throw fail('AUTH_REQUIRED');
  const deadline = now() + MODERATION_CALL_LIMIT_MS;
  const remaining = () => Math.max(0, deadline - now());
  let idToken: string | null;
  let appCheck: string;
  try {
    // A hung token service must not hold the page beyond the call's own limit.
    idToken = await withTimeout(user.getIdToken(false), remaining(), `${name} identity token`);
    appCheck = await withTimeout(environment.appCheckToken(false), remaining(), `${name} attestation token`);
  } catch (error) {
    throw exchangeFailure(error);
  }
  if (!idToken || !appCheck) throw fail('APP_CHECK_REQUIRED');
  let reply: { status: number; text: string };
  try {
    reply = await postServerFunction({ name, idToken, appCheckToken: appCheck, body: { data: payload }, limitMs: remaining() });
  } catch (error) {
    throw exchangeFailure(error);
  }
  const body = replyObject(reply.text);
  if (reply.status !== 200 || body === null) throw fail('REQUEST_FAILED');
  if (body.error !== undefined && body.error !== null) throw fail('REQUEST_FAILED');
  const result = body.result;
  if (result === undefined || result === null) return {};
  if (!isPlainMap(result)) throw fail('REQUEST_FAILED');
  return { ...result };
}

/** The app's client of the moderation back end: cases, decisions, appeals, own reports and unblocking. */
export const ModerationService = {
  _call: call,

  async dashboard(): Promise<JsonMap[]> {
    const cases = (await call('getModerationDashboard')).cases;
    return Array.isArray(cases) ? cases.filter(isPlainMap) : [];
  },

  /** One page of the signed-in member's reports; the cursor of an answer is sent back as it came. */
  myReports(cursor?: JsonMap | null): Promise<JsonMap> {
    return call('getMyModerationReports', cursor ? { cursor } : {});
  },

  async applyDecision(action: ModerationAction, reason: string, targetUid: string): Promise<void> {
    await call('applyModerationDecision', { targetUid, action, reason });
  },

  async submitAppeal(message: string): Promise<void> {
    await call('submitModerationAppeal', { message });
  },

  async unblockUser(targetUid: string): Promise<void> {
    await call('unblockMyUser', { targetUid });
  },

  /** Staff only when the token carries the boolean claim; a text "true" is not enough. */
  async currentUserIsAdmin(): Promise<boolean> {
    const user = serverFunctionEnvironment().currentUser();
    if (!user) return false;
    const { claims } = await user.getIdTokenResult(false);
    return claims.admin === true;
  },

  /** The signed-in member's sanction document, live; null while it does not exist or when signed out. */
  sanctionStream(): Observable<DocumentSnapshot | null> {
    const user = serverFunctionEnvironment().currentUser();
    if (!user) {
      return new Observable((subscriber) => {
        subscriber.next(null);
        subscriber.complete();
      });
    }
    const reference = doc(getFirestore(), 'moderation_sanctions', user.uid);
    return new Observable((subscriber) =>
      onSnapshot(
        reference,
        (snapshot) => subscriber.next(snapshot.exists() ? snapshot : null),
        (error) => subscriber.error(error),
      ),
    );
  },
} as const;
