import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { EventText } from '../l10n/text_tables';
import { doc, DocumentReference, FirestoreError, getDoc, getFirestore, GeoPoint, setDoc, Timestamp, type DocumentData } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';
import { describeInTimeZones } from './describe_in_time_zones';
import { reservationRefusalNotice, submissionFailure } from './event_submission';
import { openTestForm, TEST_UID, type TestForm, type TestFormOptions } from './run_event_test_host';

useMemoryFirestore();
afterEach(() => void vi.restoreAllMocks());

const NOW = () => new Date(2026, 6, 1, 12, 0);
const camera = { animateTo: async () => {} };
const fr = (key: string, params: Record<string, unknown> = {}) => EventText.of(null, key, params);

/** The path of a stored reference, or undefined for anything else. */
function pathOf(value: unknown): string | undefined {
  return value instanceof DocumentReference ? value.path : undefined;
}

async function data(path: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(getFirestore(), path))).data();
}

interface Filling {
  readonly price?: string;
  readonly isPrivate?: boolean;
  readonly places?: number;
  readonly publicChat?: boolean;
}

/** Goes through the five steps as an organiser would. */
async function fill(form: TestForm, { price, isPrivate = false, places = 4, publicChat }: Filling = {}): Promise<void> {
  const { state, host, app } = form;
  state.model.pictureSystemeModel?.selectActivity('Surf', app, () => state.onPictureChosen());
  await host.flush();
  host.day = new Date(2026, 6, 14);
  host.time = { hour: 9, minute: 30 };
  await state.pickEventDate();
  if (isPrivate) state.setPrivate(true);
  if (price !== undefined) {
    state.setPaid(true);
    state.onPriceChanged(price);
  }
  for (let i = 0; i < places; i++) state.addPlace();
  if (publicChat !== undefined) state.onPublicChatChanged(publicChat);
  state.showFormStep(4);
  state.attachMap(camera);
  await state.place.selectSuggestion({ label: 'Plage de Boucan Canot', position: new LatLng(-21.03, 55.22) });
  expect(state.checks.complete).toBe(true);
}

async function newForm(options: TestFormOptions = {}, filling: Filling = {}): Promise<TestForm> {
  const form = await openTestForm({ now: NOW, ...options });
  await fill(form, filling);
  return form;
}

describe('creating an event', () => {
  it('writes a free public event and its private place in one batch, then opens its organiser page', async () => {
    const form = await newForm({}, { publicChat: true });
    await form.state.submitEvent();
    const event = await data('events/e1');
    expect(event).toMatchObject({
      title: 'Surf',
      description: fr('sportDescription', { activity: 'Surf' }),
      image: 'https://storage.test/assets/images/activity_covers_v2/surf.jpg',
      participantsCount: 0,
      creatorName: 'Nina',
      category: 'Sport',
      creatorUid: TEST_UID,
      maxPersonnes: 4,
      isfree: true,
      visibility: 'public',
      price: 0,
      valideParticipant: true,
      allowFollowers: true,
      interestedChatOpen: true,
      status: 'active',
      creatorMode: 'free',
      participants: [],
      waitlist: [],
      theme: 'Ssport',
      family: '',
      subFamily: '',
      activity: 'Surf',
    });
    expect((event?.['date'] as Timestamp).toMillis()).toBe(new Date(2026, 6, 14, 9, 30).getTime());
    expect((event?.['visibleUntil'] as Timestamp).toMillis()).toBe(new Date(2026, 6, 14, 9, 30).getTime());
    expect(Object.keys(event ?? {}).filter((key) => ['location', 'locationMap', 'locationMapName', 'geoCell25', 'professionalRef', 'endDate'].includes(key))).toEqual([]);
    expect([pathOf(event?.['creationReservationRef']), pathOf(event?.['exactLocationRef']), pathOf(event?.['creatorRef'])]).toEqual(['event_creation_reservations/e1', 'event_private/e1', `users/${TEST_UID}`]);
    const place = await data('event_private/e1');
    expect(place).toMatchObject({ locationMapName: 'Plage de Boucan Canot', location: 'Plage de Boucan Canot', locationMap: new GeoPoint(-21.03, 55.22) });
    expect([pathOf(place?.['eventRef']), pathOf(place?.['ownerRef']), place?.['createdAt'] instanceof Timestamp]).toEqual(['events/e1', `users/${TEST_UID}`, true]);
    expect(form.services.reserved).toEqual([{ creatorMode: 'free', isPrivate: false }]);
    expect(form.services.audits).toEqual(['request:started:', 'commit:success:']);
    expect(form.host.organiserPages.map((e) => [e.reference.path, e.locationMapName, e.geoCell25 !== null])).toEqual([['events/e1', 'Plage de Boucan Canot', true]]);
    expect(form.state.isSubmitting).toBe(false);
  });

  it('writes a paid price typed with a comma, and never a public chat for a private event', async () => {
    const form = await newForm({}, { price: '12,5', isPrivate: true, publicChat: true });
    await form.state.submitEvent();
    expect(await data('events/e1')).toMatchObject({ isfree: false, price: 12.5, visibility: 'private', interestedChatOpen: false });
    expect(form.services.reserved).toEqual([{ creatorMode: 'free', isPrivate: true }]);
  });

  it('refuses more places than the reservation allows, and writes nothing', async () => {
    const form = await newForm({}, { places: 10 });
    form.services.reservation = { maxParticipants: 8 };
    await form.state.submitEvent();
    expect(form.host.notices).toEqual([fr('capacityTierLimit', { count: '8' })]);
    expect(form.services.audits).toEqual(['request:started:', 'reservation:failed:CAPACITY_LIMIT_8']);
    expect([await data('events/e1'), await data('event_private/e1')]).toEqual([undefined, undefined]);
  });

  it('shows a quota refusal of the server and writes nothing', async () => {
    const form = await newForm();
    form.services.reservation = { refusal: 'ACTIVE_EVENT_LIMIT_REACHED' };
    await form.state.submitEvent();
    expect(form.host.notices).toEqual(['Limite de 3 événements publics actifs atteinte.']);
    expect(await data('events/e1')).toBeUndefined();
  });

  it.each([
    [{ user: { pseudo: '  ' } }, null, 'saveFreePseudoFirst'],
    [{ user: { pseudo: 'Nina' }, inputs: { profileMode: 'premium' } }, null, 'savePremiumProjectFirst'],
    [{ inputs: { proMode: true } }, null, 'saveProProfileFirst'],
    [{ inputs: { proMode: true } }, { profileComplete: false, businessName: 'Surf Club' }, 'saveProProfileFirst'],
    [{ inputs: { proMode: true } }, { profileComplete: true, businessName: ' ' }, 'saveProBusinessNameFirst'],
  ])('a publisher without a name (%j, page %j) is told %s before any reservation', async (options, professional, key) => {
    const form = await newForm(options);
    form.services.professional = professional;
    await form.state.submitEvent();
    expect([form.host.notices, form.services.reserved.length]).toEqual([[fr(key)], 0]);
  });

  it('publishes a professional under its business name with its page', async () => {
    const form = await newForm({ inputs: { proMode: true } });
    form.services.professional = { profileComplete: true, businessName: ' Surf Club ' };
    await form.state.submitEvent();
    const event = await data('events/e1');
    expect([event?.['creatorName'], event?.['creatorMode'], pathOf(event?.['professionalRef'])]).toEqual(['Surf Club', 'pro', `professional_profiles/${TEST_UID}`]);
  });

  it('asks an embedded form to confirm, and keeps a private edition of a rendezvous from being published', async () => {
    const rendezvousRef = doc(getFirestore(), 'rendezvous', 'r1');
    const form = await newForm({ inputs: { embedded: true, rendezvousRef, onCompleted: () => {} } }, { price: '12,5', isPrivate: true });
    await form.state.submitEvent();
    expect(form.host.summaries).toEqual([
      { account: 'Principal', title: 'Surf', address: 'Plage de Boucan Canot', date: new Date(2026, 6, 14, 9, 30), places: 4, isPrivate: true, publicChat: null, price: '12.5 €' },
    ]);
    expect(form.host.notices).toEqual(['Les éditions de ce Rendez-vous sont publiques. Les informations pratiques et le tchat privé restent réservés aux participants.']);
    expect(form.services.reserved).toHaveLength(0);
    form.state.setPrivate(false);
    await form.state.submitEvent();
    expect(await data('events/e1')).toMatchObject({ rendezvousRef, rendezvousId: 'r1' });
  });

  it('refuses a date that went by while the form was open, before any call', async () => {
    let now = NOW();
    const form = await newForm({ now: () => now });
    now = new Date(2026, 6, 14, 9, 30);
    await form.state.submitEvent();
    expect([form.host.notices, form.services.audits]).toEqual([[fr('futureTime')], []]);
  });
});

describe('reservation refusals', () => {
  it.each([
    ['ACTIVE_EVENT_LIMIT_REACHED', 'free', { key: 'freeLimit' }],
    ['ACTIVE_EVENT_LIMIT_REACHED', 'premium', { key: 'premiumLimit' }],
    ['ACTIVE_EVENT_LIMIT_REACHED', 'pro', { key: 'activeLimit' }],
    ['PREMIUM_PUBLICATION_LIMIT_REACHED', 'premium', { key: 'premiumPublicationLimit' }],
    ['PRO_DAILY_PUBLICATION_LIMIT_REACHED', 'pro', { key: 'proDailyPublicationLimit' }],
    ['PRO_WEEKLY_PUBLICATION_LIMIT_REACHED', 'pro', { key: 'proWeeklyPublicationLimit' }],
    ['COMMUNITY_DAILY_LIMIT', 'free', { text: 'Vous avez atteint le rythme de publication autorisé sur 24 h. Il évolue avec votre fiabilité, indépendamment de votre abonnement.' }],
    ['COMMUNITY_WEEKLY_LIMIT', 'free', { text: 'Vous avez atteint le rythme de publication autorisé sur 7 jours. Réessayez plus tard.' }],
    ['CAPACITY_LIMIT_8', 'free', { key: 'capacityTierLimit', params: { count: '8' } }],
    ['PRO_PROFILE_REQUIRED', 'pro', { key: 'saveProBusinessNameFirst' }],
    ['PREMIUM_PROFILE_REQUIRED', 'premium', { key: 'savePremiumProjectFirst' }],
    ['PROFILE_REQUIRED', 'free', { key: 'saveFreePseudoFirst' }],
    ['APP_CHECK_REQUIRED', 'free', { key: 'creationFailedCode', params: { code: 'APP_CHECK_REQUIRED' } }],
    ['TIMEOUT', 'free', { key: 'creationFailedCode', params: { code: 'TIMEOUT' } }],
  ])('%s (%s) is told as %j', (code, mode, notice) => {
    expect(reservationRefusalNotice(code, mode)).toEqual(notice);
  });
});

describe('refusals of the back end', () => {
  const denied = (reason: string) => new FirestoreError('permission-denied', `Missing or insufficient permissions: events/e9: ${reason}`);
  it.each([
    { name: 'a free member at the public limit', error: denied("the account's public events are at their limit (ACTIVE_EVENT_LIMIT_REACHED)"), mode: 'free', notice: { key: 'freeLimit' } },
    { name: 'a premium member at the public limit', error: denied("the account's public events are at their limit (ACTIVE_EVENT_LIMIT_REACHED)"), mode: 'premium', notice: { key: 'premiumLimit' } },
    { name: 'a professional over the day', error: denied('the account publishes too many events (PRO_DAILY_PUBLICATION_LIMIT_REACHED)'), mode: 'pro', notice: { key: 'proDailyPublicationLimit' } },
    { name: 'a refusal naming no limit', error: new FirestoreError('permission-denied', 'Missing or insufficient permissions.'), mode: 'free', notice: { key: 'firebaseDenied' } },
    { name: 'another failure', error: new FirestoreError('unavailable', 'offline'), mode: 'free', notice: { key: 'creationFailedCode', params: { code: 'unavailable' } } },
  ])('$name is told as its limit, never as the back end\'s', ({ error, mode, notice }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(submissionFailure(error, mode).notice).toEqual(notice);
  });
});

/** An event of the user with participants, as the edit form receives it. */
async function storedEvent(fields: DocumentData = {}): Promise<EventsRecord> {
  const db = getFirestore();
  const ref = doc(db, 'events', 'e9');
  await setDoc(ref, {
    title: 'Surf du matin',
    description: 'Au spot.',
    date: Timestamp.fromDate(new Date(2026, 6, 20, 8, 0)),
    category: 'Sport',
    image: 'https://storage.test/assets/images/activity_covers_v2/surf.jpg',
    creatorUid: TEST_UID,
    creatorRef: doc(db, 'users', TEST_UID),
    creatorMode: 'free',
    maxPersonnes: 6,
    participantsCount: 2,
    participants: [doc(db, 'users', 'p1'), doc(db, 'users', 'p2')],
    isfree: true,
    price: 0,
    visibility: 'Private',
    valideParticipant: true,
    interestedChatOpen: false,
    location: 'Boucan',
    locationMapName: 'Boucan',
    locationMap: new GeoPoint(-21.0, 55.2),
    theme: 'Ssport',
    family: 'Sports nautiques',
    subFamily: 'Sports nautiques',
    activity: 'Surf',
    ...fields,
  });
  await setDoc(doc(db, 'event_private', 'e9'), { locationMapName: 'Plage de Boucan Canot', locationMap: new GeoPoint(-21.03, 55.22), createdAt: Timestamp.fromMillis(1) });
  return EventsRecord.getDocumentOnce(ref);
}

const privatePlace = async () => ({ locationMap: new LatLng(-21.03, 55.22), locationMapName: 'Plage de Boucan Canot' });

describeInTimeZones('saving an edit', () => {
  it('keeps visibility, place and instant when only the title changes, and announces nothing', async () => {
    const event = await storedEvent();
    const form = await openTestForm({ now: NOW, inputs: { eventRef: event }, privatePlace });
    expect([form.state.isPrivate, form.state.place.addressText, form.state.place.center]).toEqual([true, 'Plage de Boucan Canot', new LatLng(-21.03, 55.22)]);
    form.state.onTitleChanged('Surf du soir');
    await form.state.submitEvent();
    const saved = await data('events/e9');
    expect(saved).toMatchObject({ title: 'Surf du soir', visibility: 'private', maxPersonnes: 6, activity: 'Surf', family: 'Sports nautiques', theme: 'Ssport' });
    expect((saved?.['date'] as Timestamp).toMillis()).toBe(new Date(2026, 6, 20, 8, 0).getTime());
    expect(Object.keys(saved ?? {}).filter((key) => ['location', 'locationMap', 'locationMapName'].includes(key))).toEqual([]);
    expect([pathOf(saved?.['exactLocationRef']), saved?.['updatedAt'] instanceof Timestamp]).toEqual(['event_private/e9', true]);
    const place = await data('event_private/e9');
    expect(place).toMatchObject({ locationMapName: 'Plage de Boucan Canot', location: 'Plage de Boucan Canot', createdAt: Timestamp.fromMillis(1) });
    expect([form.services.announced, form.services.audits, form.host.closed]).toEqual([[], [], 1]);
  });

  it('announces a new date to the participants, and a failed announcement still saves with its request kept', async () => {
    const event = await storedEvent();
    const form = await openTestForm({ now: NOW, inputs: { eventRef: event }, privatePlace });
    form.host.day = new Date(2026, 6, 21);
    form.host.time = { hour: 10, minute: 0 };
    await form.state.pickEventDate();
    form.services.announceFailure = new Error('chat down');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await form.state.submitEvent();
    await form.state.submitEvent();
    expect(((await data('events/e9'))?.['date'] as Timestamp).toMillis()).toBe(new Date(2026, 6, 21, 10, 0).getTime());
    const [first, second] = form.services.announced;
    expect([first?.path, first?.message, second?.requestId]).toEqual(['events/e9', fr('eventUpdatedChat'), first?.requestId]);
    expect([form.host.notices, form.host.closed]).toEqual([[], 2]);
    expect(debug).toHaveBeenCalledWith('Event update announcement deferred: Error: chat down');
  });

  it('refuses fewer places than the confirmed participants', async () => {
    const form = await openTestForm({ now: NOW, inputs: { eventRef: await storedEvent() }, privatePlace });
    form.app.nbPersonnes = 1;
    await form.state.submitEvent();
    expect(form.host.notices).toEqual([fr('capacityBelowConfirmed', { count: 2 })]);
    expect((await data('events/e9'))?.['maxPersonnes']).toBe(6);
  });

  it('writes no place when the private place could not be read and the organiser did not move it', async () => {
    const event = await storedEvent();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const form = await openTestForm({ now: NOW, inputs: { eventRef: event }, privatePlace: () => Promise.reject(new Error('offline')) });
    form.state.onTitleChanged('Surf du soir');
    await form.state.submitEvent();
    const saved = await data('events/e9');
    expect([saved?.['title'], saved?.['locationMapName'], saved?.['exactLocationRef']]).toEqual(['Surf du soir', 'Boucan', undefined]);
    expect(await data('event_private/e9')).toEqual({ locationMapName: 'Plage de Boucan Canot', locationMap: new GeoPoint(-21.03, 55.22), createdAt: Timestamp.fromMillis(1) });
  });

  it('does nothing for another member\'s event', async () => {
    const event = await storedEvent({ creatorRef: doc(getFirestore(), 'users', 'someone') });
    const form = await openTestForm({ now: NOW, inputs: { eventRef: event }, privatePlace });
    form.state.onTitleChanged('Pris');
    await form.state.submitEvent();
    expect([(await data('events/e9'))?.['title'], form.host.notices, form.host.closed]).toEqual(['Surf du matin', [], 0]);
  });
});
