import { doc, DocumentReference, getFirestore } from '../platform/firestore';
import { postServerFunction, replyObject, serverFunctionEnvironment } from './server_function_client';

export const MANAGE_RENDEZVOUS = 'manageRendezvous';

const REQUEST_LIMIT_MS = 30_000;

const SIGN_IN_MESSAGE = 'Connectez-vous pour continuer.';
const GENERIC_MESSAGE = 'Action impossible pour le moment. Réessayez.';

/** The message the page shows for each refusal code; any other code gets the generic one. */
const REFUSAL_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['PUBLIC_EVENT_REQUIRED', 'Un Rendez-vous communautaire doit être public.'],
  ['VERIFICATION_REQUIRED', 'Vérifiez votre compte avant de continuer.'],
  ['RENDEZVOUS_UNAVAILABLE', 'Ce Rendez-vous est archivé.'],
]);

/** A refusal of `manageRendezvous`: its French text and, when the server named one, its code. */
export class RendezvousError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'RendezvousError';
  }
}

export interface RendezvousActionOptions {
  readonly rendezvousId?: string;
  readonly eventId?: string;
  readonly enabled?: boolean;
}

/** Acts on a rendezvous (a recurring series of events) and finds the rendezvous of an event. */
export const RendezvousService = {
  /**
   * One `manageRendezvous` call: "create" with `eventId`; "archive", "chat", "notifications"
   * and "follow" with `rendezvousId` and `enabled`. Resolves with the answer object; a refusal
   * fails with a `RendezvousError` carrying the French text and the refusal code.
   */
  async action(action: string, options: RendezvousActionOptions = {}): Promise<Record<string, unknown>> {
    const environment = serverFunctionEnvironment();
    const user = environment.currentUser();
    const idToken = user ? await user.getIdToken(false) : null;
    if (!idToken) throw new RendezvousError(SIGN_IN_MESSAGE, null);
    // The attestation header is optional here: a missing token only leaves it out.
    const appCheckToken = await environment.appCheckToken(false).catch(() => null);

    const body: Record<string, unknown> = { action };
    if (options.rendezvousId !== undefined) body.rendezvousId = options.rendezvousId;
    if (options.eventId !== undefined) body.eventId = options.eventId;
    if (options.enabled !== undefined) body.enabled = options.enabled;
    const reply = await postServerFunction({ name: MANAGE_RENDEZVOUS, idToken, appCheckToken, body, limitMs: REQUEST_LIMIT_MS });

    const answer = replyObject(reply.text);
    if (answer === null) throw new RendezvousError(GENERIC_MESSAGE, null);
    if (reply.status === 200) return answer;
    const code = typeof answer.error === 'string' ? answer.error : null;
    throw new RendezvousError((code !== null ? REFUSAL_MESSAGES.get(code) : undefined) ?? GENERIC_MESSAGE, code);
  },

  /** The event's `rendezvousRef` when it points into `rendezvous`, as a reference of the default database. */
  reference(eventData: Readonly<Record<string, unknown>>): DocumentReference | null {
    const value = eventData['rendezvousRef'];
    if (!(value instanceof DocumentReference) || value.parent.id !== 'rendezvous') return null;
    return doc(getFirestore(), value.path);
  },
} as const;
