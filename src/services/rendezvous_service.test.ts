import { describe, expect, test } from 'vitest';
import { doc, getFirestore } from '../platform/firestore';
import { RendezvousService } from './rendezvous_service';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

async function message(work: Promise<unknown>): Promise<string> {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return error.message;
}

describe('RendezvousService.action', () => {
  test('create posts the event id and resolves with the answer; the others post the rendezvous id and the switch', async () => {
    await harness.signUp();
    harness.functions.answer(200, { rendezvousId: 'r1' });
    expect(await RendezvousService.action('create', { eventId: 'e1' })).toEqual({ rendezvousId: 'r1' });
    await RendezvousService.action('follow', { rendezvousId: 'r1', enabled: false });
    expect(harness.functions.calls.map((call) => [call.name, call.body])).toEqual([
      ['manageRendezvous', { action: 'create', eventId: 'e1' }],
      ['manageRendezvous', { action: 'follow', rendezvousId: 'r1', enabled: false }],
    ]);
    expect(harness.functions.calls[0]?.headers['x-firebase-appcheck']).toMatch(/\S/);
  });

  test.each([
    { status: 400, body: { error: 'PUBLIC_EVENT_REQUIRED' }, text: 'Un Rendez-vous communautaire doit être public.' },
    { status: 403, body: { error: 'VERIFICATION_REQUIRED' }, text: 'Vérifiez votre compte avant de continuer.' },
    { status: 409, body: { error: 'RENDEZVOUS_UNAVAILABLE' }, text: 'Ce Rendez-vous est archivé.' },
    { status: 500, body: { error: 'INTERNAL' }, text: 'Action impossible pour le moment. Réessayez.' },
    { status: 502, body: 'Bad gateway', text: 'Action impossible pour le moment. Réessayez.' },
    { status: 200, body: ['r1'], text: 'Action impossible pour le moment. Réessayez.' },
  ])('$status $body fails with “$text”', async ({ status, body, text }) => {
    await harness.signUp();
    harness.functions.answer(status, body);
    expect(await message(RendezvousService.action('archive', { rendezvousId: 'r1', enabled: true }))).toBe(text);
  });

  test('signed out fails before any request; without an attestation token the call goes out without its header', async () => {
    expect(await message(RendezvousService.action('create', { eventId: 'e1' }))).toBe('Connectez-vous pour continuer.');
    expect(harness.functions.calls).toEqual([]);
    await harness.signUp();
    harness.use({ appCheckToken: async () => Promise.reject(new Error('no attestation')) });
    await RendezvousService.action('chat', { rendezvousId: 'r1', enabled: true });
    expect(harness.functions.calls[0]?.headers).not.toHaveProperty('x-firebase-appcheck');
  });
});

describe('RendezvousService.reference', () => {
  test('only a reference into rendezvous is the event’s rendezvous', () => {
    const db = getFirestore();
    expect(RendezvousService.reference({ rendezvousRef: doc(db, 'rendezvous', 'r1') })?.path).toBe('rendezvous/r1');
    expect(RendezvousService.reference({ rendezvousRef: doc(db, 'events', 'r1') })).toBeNull();
    expect(RendezvousService.reference({ rendezvousRef: 'rendezvous/r1' })).toBeNull();
    expect(RendezvousService.reference({})).toBeNull();
  });
});
