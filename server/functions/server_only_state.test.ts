import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FunctionDocumentStore } from '../documents/function_document_store';
import { SERVER_ONLY_COLLECTIONS } from '../rules';
import { CHAT_SEND_WINDOWS, SEND_WINDOW_MS, SENDS_PER_WINDOW } from './chat_messages';
import { givenEvent } from './event_fixture';
import { signUpMember, type Member } from './event_test_world';
import { localFunctionServices } from './local_function_services';
import { MODERATION_SETTLEMENTS } from './moderation_settlement';
import { PRESENCE_SESSIONS } from './presence_store';
import { REQUEST_NOTICE_WINDOWS } from './request_notice_window';
import { sendEventMessage } from './send_event_message';
import { sendVerificationEmail, VERIFICATION_MAIL_COOLDOWNS } from './send_verification_email';
import { FunctionError, type FunctionServices, type ServerFunction } from './server_function';
import { startTestBackend, type TestBackend } from './test_backend';

let backend: TestBackend;
let organizer: Member;
let participant: Member;

beforeAll(async () => {
  backend = await startTestBackend();
  organizer = await signUpMember(backend, 'orga');
  participant = await signUpMember(backend, 'pia');
});

afterAll(async () => {
  await backend.close();
});

// Every test starts with the windows and cooldowns of earlier ones behind it.
beforeEach(() => {
  backend.clock.now += 10 * SEND_WINDOW_MS;
});

/** One back-end instance of its own (own services, own store object) over the shared documents, as hosted instances are. */
function instance(): FunctionServices {
  const { auth, engine, messaging } = backend.app;
  return localFunctionServices({ auth, documents: new FunctionDocumentStore(engine), messaging, now: () => backend.clock.now });
}

/** The answer of a handler run directly: its result, or the code of its refusal. */
async function run(fn: ServerFunction, services: FunctionServices, member: Member, data: unknown): Promise<unknown> {
  const claims = await backend.app.auth.verifyIdToken(member.idToken);
  try {
    return await fn.handle({ uid: member.uid, claims, data, appCheck: null, services });
  } catch (error) {
    if (error instanceof FunctionError) return error.code;
    throw error;
  }
}

describe('state the functions keep in server-only documents', () => {
  it('is the set of collections the rules refuse to every client', () => {
    expect(SERVER_ONLY_COLLECTIONS).toEqual(new Set([CHAT_SEND_WINDOWS, VERIFICATION_MAIL_COOLDOWNS, PRESENCE_SESSIONS, REQUEST_NOTICE_WINDOWS, MODERATION_SETTLEMENTS]));
  });

  it('a chat rate window holds across two instances of the back end', async () => {
    const eventId = givenEvent(backend, organizer, [participant], 3_600_000);
    const [first, second] = [instance(), instance()];
    for (let n = 1; n <= SENDS_PER_WINDOW; n++) {
      expect(await run(sendEventMessage, n % 2 === 0 ? first : second, participant, { eventId, message: `Message ${n}` })).toEqual({});
    }
    for (const services of [first, second]) {
      expect(await run(sendEventMessage, services, participant, { eventId, message: 'Encore un' })).toBe('RESOURCE_EXHAUSTED');
    }
    backend.clock.now += SEND_WINDOW_MS;
    expect(await run(sendEventMessage, second, participant, { eventId, message: 'Plus tard' })).toEqual({});
  });

  it('a verification mail cooldown holds across two instances of the back end', async () => {
    const [first, second] = [instance(), instance()];
    expect(await run(sendVerificationEmail, first, participant, { locale: 'fr' })).toMatchObject({ sent: true });
    expect(await run(sendVerificationEmail, second, participant, { locale: 'fr' })).toBe('RESOURCE_EXHAUSTED');
  });

  it('a verification mail that was not sent leaves no cooldown behind', async () => {
    const services = instance();
    const failing: FunctionServices = {
      ...services,
      identity: { ...services.identity, sendVerificationMail: () => Promise.reject(new FunctionError(503, 'MAIL_NOT_CONFIGURED')) },
    };
    expect(await run(sendVerificationEmail, failing, organizer, { locale: 'fr' })).toBe('MAIL_NOT_CONFIGURED');
    expect(await run(sendVerificationEmail, services, organizer, { locale: 'fr' })).toMatchObject({ sent: true });
  });
});
