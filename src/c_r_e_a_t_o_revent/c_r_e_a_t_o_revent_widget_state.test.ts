import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { VTAppState } from '../app_state';
import { EventsRecord } from '../backend/schema/events_record';
import { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { RadarFaceReaction, RadarFaceReactions } from '../services/face_bus/radar_face_reactions';
import { VTLocalizations } from '../l10n/vt_localizations';
import { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import { doc, getFirestore, type DocumentReference } from '../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../platform/preferences';
import { EventParticipationException } from '../services/event_participation_service';
import { defaultAppPosition } from '../vantric/geography';
import { LatLng } from '../vantric/lat_lng';
import { CREATOReventWidgetState, type OrganiserPageServices, type OrganiserPageView } from './c_r_e_a_t_o_revent_widget_state';

useMemoryFirestore();

const user = (id: string) => doc(getFirestore(), 'users', id);
const event = (fields: Record<string, unknown> = {}) =>
  EventsRecord.getDocumentFromData({ title: 'Rando', creatorUid: 'orga', creatorRef: user('orga'), ...fields }, doc(getFirestore(), 'events', 'e1'));

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface World {
  state: CREATOReventWidgetState;
  services: Mutable<OrganiserPageServices>;
  view: Mutable<OrganiserPageView>;
  calls: string[];
  messages: string[];
  frames: (() => void)[];
  reactions: RadarFaceReaction[];
}

let detach: (() => void) | null = null;

function world(language: 'fr' | 'en' = 'en'): World {
  const w = { calls: [] as string[], messages: [] as string[], frames: [] as (() => void)[], reactions: [] as RadarFaceReaction[] } as World;
  const record = (name: string) => async (eventRef: DocumentReference, userRef: DocumentReference) => void w.calls.push(`${name}:${eventRef.id}:${userRef.id}`);
  w.services = {
    accept: record('accept'),
    reject: record('reject'),
    cancel: async (eventRef, reason) => void w.calls.push(`cancel:${eventRef.id}:${reason}`),
    acceptanceBlockReason: async () => null,
    userOnce: async (ref) => UsersRecord.getDocumentFromData({ pseudo: ref.id }, ref),
    privateLocation: async () => null,
    devicePosition: async () => null,
  };
  w.view = {
    localizations: new VTLocalizations(language),
    drawer: null,
    uid: () => 'orga',
    userRef: () => user('orga'),
    chooseCancellationReason: async () => 'notEnoughParticipants',
    confirmCancellation: async () => true,
    showMessage: (text) => w.messages.push(text),
    afterFrame: (callback) => w.frames.push(callback),
  };
  const services: OrganiserPageServices = {
    accept: (e, u) => w.services.accept(e, u),
    reject: (e, u) => w.services.reject(e, u),
    cancel: (e, r) => w.services.cancel(e, r),
    acceptanceBlockReason: (u) => w.services.acceptanceBlockReason(u),
    userOnce: (u) => w.services.userOnce(u),
    privateLocation: (e) => w.services.privateLocation(e),
    devicePosition: () => w.services.devicePosition(),
  };
  w.state = new CREATOReventWidgetState(services, w.view);
  const listener = () => w.reactions.push(RadarFaceReactions.event.value.reaction);
  RadarFaceReactions.event.addListener(listener);
  detach = () => RadarFaceReactions.event.removeListener(listener);
  return w;
}

beforeEach(async () => {
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
});
afterEach(() => detach?.());

describe('deciding on a request', () => {
  test('a second tap while the decision runs does nothing; another requester may be decided meanwhile', async () => {
    const w = world();
    const first = w.state.decide(event(), user('leo'), true);
    expect(w.state.isDeciding(user('leo'))).toBe(true);
    const second = w.state.decide(event(), user('leo'), false);
    const other = w.state.decide(event(), user('ana'), false);
    await Promise.all([first, second, other]);
    expect(w.calls).toEqual(['reject:e1:ana', 'accept:e1:leo']);
    expect(w.state.isDeciding(user('leo'))).toBe(false);
  });

  test.each<{ name: string; setUp: (w: World) => void; message: string }>([
    { name: 'a requester without a pseudonym', setUp: (w) => (w.services.acceptanceBlockReason = async () => ({ key: 'participantPseudoRequired', params: {} })), message: 'This member must complete and save their username before they can take part.' },
    {
      name: 'a requester at the future-participation limit',
      setUp: (w) => (w.services.acceptanceBlockReason = async () => ({ key: 'memberFutureParticipationLimit', params: { current: 5, maximum: 5 } })),
      message: 'This member has reached 5/5 future participations.',
    },
    { name: 'an unreadable requester', setUp: (w) => (w.services.userOnce = () => Promise.reject(new Error('gone'))), message: 'Couldn’t approve this participant. Please try again.' },
  ])('$name is not accepted: nothing sent, a message', async ({ setUp, message }) => {
    const w = world();
    setUp(w);
    await w.state.decide(event(), user('leo'), true);
    expect(w.calls).toEqual([]);
    expect(w.messages).toEqual([message]);
  });

  test.each([
    { code: 'EVENT_FULL', message: 'This event is already full.' },
    { code: 'PSEUDO_REQUIRED', message: 'This member must complete and save their username before they can take part.' },
    { code: 'TIMEOUT', message: 'Couldn’t approve this participant. Please try again.' },
  ])('a refused acceptance ($code) says why', async ({ code, message }) => {
    const w = world();
    w.services.accept = () => Promise.reject(new EventParticipationException(code));
    await w.state.decide(event(), user('leo'), true);
    expect(w.messages).toEqual([message]);
  });

  test('a refusal makes the face react and is announced in the drawer; an acceptance is announced without a reaction', async () => {
    const w = world();
    const drawer = new RadarEventDrawerController();
    const announced: string[] = [];
    drawer.actionAnnouncement.addListener(() => announced.push(drawer.actionAnnouncement.value?.text ?? ''));
    w.view.drawer = drawer;
    await w.state.decide(event(), user('leo'), true);
    expect(w.reactions).toEqual([]);
    await w.state.decide(event(), user('ana'), false);
    expect(w.reactions).toEqual([RadarFaceReaction.refused]);
    expect(announced).toEqual(['Participant accepté', 'Demande refusée']);
    drawer.dispose();
  });

  test('a failed refusal has its own message', async () => {
    const w = world();
    w.services.reject = () => Promise.reject(new EventParticipationException('REQUEST_FAILED'));
    await w.state.decide(event(), user('ana'), false);
    expect(w.messages).toEqual(['Couldn’t decline this request. Please try again.']);
    expect(w.reactions).toEqual([]);
  });
});

describe('cancelling', () => {
  test('the code goes to the server, whatever the language; the participants are said to be informed', async () => {
    const w = world('fr');
    let label = '';
    w.view.confirmCancellation = async (reasonLabel) => ((label = reasonLabel), true);
    await w.state.cancelEvent(event());
    expect(label).toBe('Pas assez de participants');
    expect(w.calls).toEqual(['cancel:e1:notEnoughParticipants']);
    expect(w.messages).toEqual(['Événement annulé. Les participants ont été informés.']);
  });

  test.each<{ name: string; setUp: (w: World) => void }>([
    { name: 'the reason dialog dismissed', setUp: (w) => (w.view.chooseCancellationReason = async () => null) },
    { name: 'back in the confirmation', setUp: (w) => (w.view.confirmCancellation = async () => false) },
    { name: 'a viewer who is not the creator', setUp: (w) => (w.view.userRef = () => user('me')) },
  ])('$name sends nothing', async ({ setUp }) => {
    const w = world();
    setUp(w);
    await w.state.cancelEvent(event());
    expect(w.calls).toEqual([]);
    expect(w.messages).toEqual([]);
    expect(w.state.cancelling).toBe(false);
  });

  test('a failed cancellation says so', async () => {
    const w = world();
    w.services.cancel = () => Promise.reject(new EventParticipationException('TIMEOUT'));
    await w.state.cancelEvent(event());
    expect(w.messages).toEqual(['Couldn’t cancel the event. Please try again.']);
  });
});

describe('position and private place', () => {
  test.each([
    { name: 'switch off: nothing stored, distance from the fixed point', useGps: false, reading: new LatLng(-21.1, 55.5), stored: '-20.9,55.4', origin: defaultAppPosition.serialize() },
    { name: 'switch on, no position: the last known one stays', useGps: true, reading: null, stored: '-20.9,55.4', origin: '-20.9,55.4' },
    { name: 'switch on with a position: it becomes the app’s', useGps: true, reading: new LatLng(-21.1, 55.5), stored: '-21.1,55.5', origin: '-21.1,55.5' },
  ])('$name', async ({ useGps, reading, stored, origin }) => {
    const app = VTAppState.instance();
    app.userCurentLocation = new LatLng(-20.9, 55.4);
    app.useMyGpsPosition = useGps;
    const w = world();
    w.services.devicePosition = async () => reading;
    w.state.start();
    for (const frame of w.frames.splice(0)) frame();
    await new Promise((done) => setTimeout(done, 0));
    expect(app.userCurentLocation?.serialize()).toBe(stored);
    expect(w.state.distanceOrigin()?.serialize()).toBe(origin);
  });

  test('the private place is read for the creator only, and a late one for another event is dropped', async () => {
    const place = { locationMap: new LatLng(-21.01, 55.27), locationMapName: 'Kiosque' };
    const visitor = world();
    visitor.view.uid = () => 'me';
    let reads = 0;
    visitor.services.privateLocation = async () => (reads++, place);
    visitor.state.inputChanged(event());
    await new Promise((done) => setTimeout(done, 0));
    expect(reads).toBe(0);

    const w = world();
    const answers = new Map<string, (value: typeof place) => void>();
    w.services.privateLocation = (ref) => new Promise((resolve) => answers.set(ref.id, resolve));
    w.state.inputChanged(event());
    w.state.inputChanged(EventsRecord.getDocumentFromData({ creatorUid: 'orga' }, doc(getFirestore(), 'events', 'e2')));
    answers.get('e1')?.(place);
    await new Promise((done) => setTimeout(done, 0));
    expect(w.state.privateLocation).toBeNull();
  });
});
