/*
 * Drives the participant page's state object through its public methods and checks the calls,
 * messages and dialogs it leaves behind. A helper builds a state with fake services and a fake
 * view that write into shared arrays, so the order of effects can be compared as plain lists.
 * Callbacks meant for after a frame are queued, and a test must run that queue before the lookups
 * they start can be seen. Promises settled by hand hold a call open while a second tap, a disposal
 * or a change of creator happens.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { VTAppState } from '../app_state';
import { EventsRecord } from '../backend/schema/events_record';
import { UsersRecord } from '../backend/schema/users_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { VTLocalizations } from '../l10n/vt_localizations';
import { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import { doc, getFirestore, type DocumentReference } from '../platform/firestore';
import { createPreferenceStore, memoryBacking } from '../platform/preferences';
import { EventParticipationException } from '../services/event_participation_service';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import { LatLng } from '../vantric/lat_lng';
import { STARTevenementWidgetState, type ParticipantPageServices, type ParticipantPageView } from './s_t_a_r_tevenement_widget_state';

useMemoryFirestore();

const me = () => doc(getFirestore(), 'users', 'me');
const PLACE: EventPrivateLocation = { locationMap: new LatLng(-21.01, 55.27), locationMapName: 'Kiosque' };

/**
 * The given fields are spread last, so they replace the defaults: `{ creatorUid: 'other' }` wins
 * over 'orga'. Without a `professionalRef` the event makes the state look up its creator's page.
 */
function event(id: string, fields: Record<string, unknown> = {}): EventsRecord {
  return EventsRecord.getDocumentFromData({ title: 'Rando', creatorUid: 'orga', ...fields }, doc(getFirestore(), 'events', id));
}

/** A promise the test settles when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned; the
  // `!` on their declarations relies on that.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

interface World {
  state: STARTevenementWidgetState;
  calls: string[];
  messages: string[];
  dialogs: string[];
  frames: (() => void)[];
  services: ParticipantPageServices;
  /**
   * The mapped type removes `readonly`, which lets a test replace one member of the view after the
   * state has been built.
   */
  view: { -readonly [K in keyof ParticipantPageView]: ParticipantPageView[K] };
  answer: boolean;
}

function world(): World {
  // The cast covers `services`, `view` and `state`, which are filled in below. The closures read
  // them from `w` when called, by which time they exist.
  const w = { calls: [] as string[], messages: [] as string[], dialogs: [] as string[], frames: [] as (() => void)[], answer: true } as World;
  w.services = {
    // `void` drops the new length returned by `push`, so the promise resolves to nothing, as the
    // interface asks.
    request: async () => void w.calls.push('request'),
    leave: async () => void w.calls.push('leave'),
    track: async (_ref, metric) => void w.calls.push(`track:${metric}`),
    privateLocation: async (ref) => (w.calls.push(`place:${ref.id}`), PLACE),
    professionalProfile: async (uid) => (w.calls.push(`pro:${uid}`), null),
    requestBlockReason: async () => null,
    devicePosition: async () => null,
  };
  w.view = {
    localizations: new VTLocalizations('en'),
    embedded: true,
    drawer: null,
    // `answer` is read when the dialog is asked for, so a test may set it to false after building
    // the world.
    confirm: async (title) => (w.dialogs.push(title), w.answer),
    requireVerified: async () => true,
    userRef: () => me(),
    userDocument: () => UsersRecord.getDocumentFromData({ pseudo: 'Moi' }, me()),
    showMessage: (text) => w.messages.push(text),
    reopen: () => w.calls.push('reopen'),
    // Nothing runs here: the callback waits until `runFrames` takes it from the queue.
    afterFrame: (callback) => w.frames.push(callback),
  };
  // The state keeps the services object it is given, so each wrapper looks up `w.services` at call
  // time and a member replaced later takes effect. The view needs no wrappers because the state
  // holds the same object that tests change.
  w.state = new STARTevenementWidgetState(
    {
      request: (ref) => w.services.request(ref),
      leave: (ref) => w.services.leave(ref),
      track: (ref, metric) => w.services.track(ref, metric),
      privateLocation: (ref) => w.services.privateLocation(ref),
      professionalProfile: (uid) => w.services.professionalProfile(uid),
      requestBlockReason: (user) => w.services.requestBlockReason(user),
      devicePosition: () => w.services.devicePosition(),
    },
    w.view,
  );
  return w;
}

async function runFrames(w: World): Promise<void> {
  // Emptying the queue first means a callback queued while these run waits for the next
  // `runFrames`.
  const frames = w.frames.splice(0);
  for (const frame of frames) frame();
  // A zero timer fires only after the pending promise steps have run, so lookups answered without
  // a timer of their own are finished on return.
  await new Promise((done) => setTimeout(done, 0));
}

beforeEach(async () => {
  // The state takes `VTAppState.instance()` as a default when it is constructed, so the reset has
  // to come before a test calls `world()`. The new memory store keeps a position set by one test
  // from reaching the next.
  VTAppState.resetForTesting();
  await VTAppState.instance().initializePersistedState(createPreferenceStore(memoryBacking()));
});

describe('asking to take part', () => {
  test('two taps in a row lead to one confirmation and one request', async () => {
    const w = world();
    const first = w.state.requestParticipation(event('e1'));
    // The first call raises `isRequesting` before its first await, so this one returns at once,
    // without a dialog.
    const second = w.state.requestParticipation(event('e1'));
    await Promise.all([first, second]);
    expect(w.dialogs).toEqual(['Confirm participation']);
    expect(w.calls).toEqual(['request', 'track:request']);
    expect(w.state.isRequesting).toBe(false);
  });

  // The rows follow the order of the checks in `requestParticipation`. `calls` stays empty even
  // where the server refuses, because the replaced `request` rejects without logging and tracking
  // comes only after a success.
  test.each<{ name: string; setUp: (w: World) => void; calls: string[]; messages: string[] }>([
    { name: 'declined confirmation', setUp: (w) => (w.answer = false), calls: [], messages: [] },
    { name: 'an incomplete profile', setUp: (w) => (w.view.requireVerified = async () => false), calls: [], messages: [] },
    { name: 'no user document', setUp: (w) => (w.view.userDocument = () => null), calls: [], messages: [] },
    {
      name: 'a limit of the app',
      // The reason's key selects the text and its params fill it: current 3 and maximum 3 give
      // "3/3".
      setUp: (w) => (w.services.requestBlockReason = async () => ({ key: 'futureParticipationLimit', params: { current: 3, maximum: 3 } })),
      calls: [],
      messages: ['Limit reached: 3/3 future participations.'],
    },
    {
      name: 'a missing pseudonym on the server',
      // This code has a message of its own; other failures of the request, such as the next row's,
      // share the general one.
      setUp: (w) => (w.services.request = () => Promise.reject(new EventParticipationException('PSEUDO_REQUIRED'))),
      calls: [],
      messages: ['Complete and save your username in your profile to take part.'],
    },
    {
      name: 'another refusal',
      setUp: (w) => (w.services.request = () => Promise.reject(new EventParticipationException('EVENT_FULL'))),
      calls: [],
      messages: ['Couldn’t send the request. Please try again.'],
    },
    {
      name: 'a failing profile check',
      // This rejection happens before the request, so it is caught by the outer handler, which
      // shows the same general message.
      setUp: (w) => (w.view.requireVerified = () => Promise.reject(new Error('offline'))),
      calls: [],
      messages: ['Couldn’t send the request. Please try again.'],
    },
  ])('$name: no request sent or a message', async ({ setUp, calls, messages }) => {
    const w = world();
    setUp(w);
    await w.state.requestParticipation(event('e1'));
    expect(w.calls).toEqual(calls);
    expect(w.messages).toEqual(messages);
    expect(w.state.isRequesting).toBe(false);
  });

  test('inside the drawer the request is announced and the page stays', async () => {
    const w = world();
    const drawer = new RadarEventDrawerController();
    const announced: string[] = [];
    drawer.actionAnnouncement.addListener(() => announced.push(drawer.actionAnnouncement.value?.text ?? ''));
    w.view.drawer = drawer;
    await w.state.requestParticipation(event('e1'));
    // The announcement is a fixed French constant, so it stays French although the view's
    // localizations are English.
    expect(announced).toEqual(['Demande envoyée']);
    // There is no 'reopen' because `embedded` is true by default in this world.
    expect(w.calls).toEqual(['request', 'track:request']);
    drawer.dispose();
  });

  test('a routed page opens afresh after the request; a page gone meanwhile does nothing more', async () => {
    const routed = world();
    routed.view.embedded = false;
    await routed.state.requestParticipation(event('e1'));
    // 'reopen' comes last since the state awaits the tracking call before replacing the page.
    expect(routed.calls).toEqual(['request', 'track:request', 'reopen']);

    const gone = world();
    gone.view.embedded = false;
    const answer = deferred<void>();
    gone.services.request = () => answer.promise;
    const running = gone.state.requestParticipation(event('e1'));
    // Lets the confirmation, the profile check and the limit check pass, so that the request
    // itself is pending when the page is disposed.
    await new Promise((done) => setTimeout(done, 0));
    gone.state.dispose();
    // The rejection arrives after disposal, where the handler sees the page is no longer mounted
    // and returns without a message.
    answer.reject(new EventParticipationException('TIMEOUT'));
    await running;
    expect(gone.calls).toEqual([]);
    expect(gone.messages).toEqual([]);
  });
});

describe('leaving', () => {
  test('one leave at a time; a failure says so and frees the button', async () => {
    const w = world();
    const answer = deferred<void>();
    w.services.leave = () => (w.calls.push('leave'), answer.promise);
    const first = w.state.leaveEvent(event('e1'));
    // This call finds `isLeaving` set and returns, so awaiting it does not block on the unanswered
    // first one.
    await w.state.leaveEvent(event('e1'));
    await new Promise((done) => setTimeout(done, 0));
    expect(w.state.isLeaving).toBe(true);
    answer.reject(new EventParticipationException('REQUEST_FAILED'));
    await first;
    expect(w.calls).toEqual(['leave']);
    expect(w.dialogs).toEqual(['Leave the event?']);
    expect(w.messages).toEqual(['Couldn’t leave the event. Please try again.']);
    expect(w.state.isLeaving).toBe(false);
  });

  test('answering back sends nothing', async () => {
    const w = world();
    w.answer = false;
    await w.state.leaveEvent(event('e1'));
    expect(w.calls).toEqual([]);
    expect(w.messages).toEqual([]);
  });
});

describe('private meeting place', () => {
  const participant = (id: string) => event(id, { participants: [me()] });

  test('read once per event, after the frame, for participants only', async () => {
    const w = world();
    // No participants are listed, so no place is read, but the creator's page is still looked up.
    // That is why the assertion below filters for entries starting with 'place'.
    w.state.eventValue(event('visited'));
    w.state.eventValue(participant('e1'));
    // `eventValue` only queues its lookups; services are called once the frame runs.
    expect(w.calls).toEqual([]);
    await runFrames(w);
    w.state.eventValue(participant('e1'));
    await runFrames(w);
    expect(w.calls.filter((call) => call.startsWith('place'))).toEqual(['place:e1']);
    expect(w.state.privateLocationOf(participant('e1'))).toEqual(PLACE);
    // The stored place is tied to the id it was read for, so another event gets null rather than
    // the place of 'e1'.
    expect(w.state.privateLocationOf(participant('other'))).toBeNull();
  });

  test('a failed read shows the public place and is tried again with the next event value', async () => {
    const w = world();
    w.services.privateLocation = async (ref) => {
      // Logged before throwing, so the failed attempt counts in the list of reads.
      w.calls.push(`place:${ref.id}`);
      throw new Error('unavailable');
    };
    w.state.eventValue(participant('e1'));
    await runFrames(w);
    expect(w.state.privateLocationOf(participant('e1'))).toBeNull();
    w.services.privateLocation = async (ref) => (w.calls.push(`place:${ref.id}`), PLACE);
    // The failure cleared the remembered event id, so the same event is queued for reading again.
    w.state.eventValue(participant('e1'));
    await runFrames(w);
    expect(w.calls.filter((call) => call.startsWith('place'))).toEqual(['place:e1', 'place:e1']);
    expect(w.state.privateLocationOf(participant('e1'))).toEqual(PLACE);
  });
});

describe('professional page of the creator', () => {
  test('looked up once per creator; a stale answer is dropped', async () => {
    const w = world();
    const pro = doc(getFirestore(), 'professional_profiles', 'orga');
    const answers = new Map<string, ReturnType<typeof deferred<DocumentReference | null>>>();
    w.services.professionalProfile = (uid) => {
      w.calls.push(`pro:${uid}`);
      const answer = deferred<DocumentReference | null>();
      answers.set(uid, answer);
      return answer.promise;
    };
    w.state.eventValue(event('e1'));
    // The creator is remembered as soon as the first value arrives, before any frame, so this
    // repeat queues nothing.
    w.state.eventValue(event('e1'));
    await runFrames(w);
    w.state.eventValue(event('e1', { creatorUid: 'other' }));
    await runFrames(w);
    // By now the remembered creator is 'other', so the page found for 'orga' is discarded on
    // arrival.
    answers.get('orga')?.resolve(pro);
    answers.get('other')?.resolve(null);
    await new Promise((done) => setTimeout(done, 0));
    expect(w.calls).toEqual(['pro:orga', 'pro:other']);
    expect(w.state.professionalRefOf(event('e1', { creatorUid: 'other' }))).toBeNull();
  });

  test('the event’s own professional page wins', () => {
    const w = world();
    const own = doc(getFirestore(), 'professional_profiles', 'own');
    // No `eventValue` call is needed, since the reference comes straight from the event.
    expect(w.state.professionalRefOf(event('e1', { professionalRef: own }))?.path).toBe(own.path);
  });
});

describe('device position', () => {
  test.each([
    { name: 'a position is kept as the app’s', reading: new LatLng(-21.1, 55.5), stored: '-21.1,55.5' },
    { name: 'no position leaves the last known one', reading: null, stored: '-20.9,55.4' },
  ])('$name', async ({ reading, stored }) => {
    // Sets the last known position: the first row must replace it with '-21.1,55.5', the second
    // must leave '-20.9,55.4'.
    VTAppState.instance().userCurentLocation = new LatLng(-20.9, 55.4);
    const w = world();
    w.services.devicePosition = async () => reading;
    // With null there is no event to count as opened; only the position read is queued.
    w.state.start(null);
    await runFrames(w);
    expect(VTAppState.instance().userCurentLocation?.serialize()).toBe(stored);
  });
});
