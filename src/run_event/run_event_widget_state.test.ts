import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryEventBackgroundsRecord } from '../backend/backend';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { ActivityText } from '../l10n/activity_text';
import { RandoText } from '../l10n/rando_text';
import { EventText } from '../l10n/text_tables';
import { doc, getFirestore, setDoc } from '../platform/firestore';
import { officialRandoDeparturePoint, randoEntryByName } from '../services/rando_entries';
import { LatLng } from '../vantric/lat_lng';
import { coverDescription } from './event_cover_description';
import { openTestForm, type TestForm } from './run_event_test_host';

useMemoryFirestore();
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NOW = () => new Date(2026, 6, 1, 12, 0);
const V2 = 'assets/images/activity_covers_v2/';

function source(data: Record<string, unknown>, id = 's1'): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...data }, doc(getFirestore(), 'events', id));
}

const stored = {
  title: 'Surf du matin',
  description: 'Au spot.',
  date: new Date(2026, 6, 20, 8, 0),
  category: 'Sport',
  image: `${V2}surf.jpg`,
  maxPersonnes: 6,
  participantsCount: 12,
  locationMapName: 'Boucan Canot',
  locationMap: new LatLng(-21.03, 55.22),
  theme: 'Ssport',
  activity: 'Surf',
};

async function choose(form: TestForm, activity: string, theme?: string): Promise<void> {
  form.app.update(() => {
    if (theme !== undefined) form.app.theme = theme;
    form.app.selectSubTheme3 = activity;
  });
  await form.host.flush();
}

describe('opening the form', () => {
  it('opens the calendar with the conditions step when asked for an event to copy or edit', async () => {
    const form = await openTestForm({ now: NOW, inputs: { eventRef: source(stored), openCalendarOnLoad: true } });
    expect(form.state.currentStep).toBe(1);
    const [picked] = form.host.pickedWith;
    expect([picked?.first, picked?.initial, picked?.last]).toEqual([NOW(), stored.date, new Date(2050, 0, 1)]);
  });

  it('without an event, waits for the first visit of the conditions step, once', async () => {
    const form = await openTestForm({ now: NOW, inputs: { openCalendarOnLoad: true } });
    expect([form.state.currentStep, form.host.pickedWith.length]).toEqual([0, 0]);
    form.state.showFormStep(1);
    await form.host.flush();
    form.state.showFormStep(0);
    form.state.showFormStep(1);
    await form.host.flush();
    expect(form.host.pickedWith.map((p) => p.initial)).toEqual([new Date(2026, 6, 1, 12, 1)]);
  });

  it('ignores steps outside 0 to 4 and builds the place step on its first visit', async () => {
    const form = await openTestForm({ now: NOW });
    form.state.showFormStep(5);
    form.state.showFormStep(-1);
    expect([form.state.currentStep, form.state.locationStepMounted]).toEqual([0, false]);
    form.state.showFormStep(4);
    expect([form.state.currentStep, form.state.locationStepMounted, form.state.place.skipNextCameraIdle]).toEqual([4, true, true]);
  });

  it('reports the catalogue failing, and loads it again on retry', async () => {
    let fail = true;
    await setDoc(doc(getFirestore(), 'event_backgrounds', 'b1'), { name: 'Yoga', image: 'https://b/yoga.jpg', category: 'Sport' });
    const form = await openTestForm({
      dependencies: { backgrounds: () => (fail ? queryEventBackgroundsRecord(() => { throw new Error('offline'); }) : queryEventBackgroundsRecord()) },
    });
    expect(form.state.backgroundsStatus).toBe('failed');
    fail = false;
    form.state.retryBackgrounds();
    await form.host.flush();
    expect([form.state.backgroundsStatus, form.state.backgrounds.map((b) => b.name)]).toEqual(['ready', ['Yoga']]);
  });
});

describe('the chosen activity', () => {
  it('fills an empty or automatic title and description, never what the organiser typed', async () => {
    const form = await openTestForm({ now: NOW });
    await choose(form, 'Surf', 'Ssport');
    expect([form.state.model.titleText, form.app.eventTitle, form.state.model.descriptionText, form.state.pictureChooserOpen]).toEqual([
      'Surf',
      'Surf',
      coverDescription(null, 'Surf', 'Ssport'),
      false,
    ]);
    await choose(form, 'Football', 'Ssport');
    expect([form.state.model.titleText, form.state.model.descriptionText]).toEqual(['Football', EventText.of(null, 'footballDescription')]);
    form.state.onTitleChanged('Mon match');
    form.state.onDescriptionChanged('Venez nombreux');
    await choose(form, 'Tennis', 'Ssport');
    expect([form.state.model.titleText, form.state.model.descriptionText]).toEqual(['Mon match', 'Venez nombreux']);
  });

  it.each([
    // The inputs are made in the test, once the database of the test exists.
    { opened: 'a new event', inputs: () => ({}), kept: [false, false] },
    // Its own activity would be the first prefill; this copy comes without one.
    { opened: 'a copy with a place', inputs: () => ({ duplicateFrom: source({ ...stored, activity: undefined, category: '' }) }), kept: [true, false] },
    { opened: 'an edit', inputs: () => ({ eventRef: source(stored) }), kept: [true, true] },
  ])('$opened keeps its place through the first and second activity: $kept', async ({ inputs, kept }) => {
    const form = await openTestForm({ now: NOW, inputs: inputs() });
    form.state.place.restore('Boucan Canot', new LatLng(-21.03, 55.22), true);
    await choose(form, 'Kitesurf', 'Ssport');
    const keptFirst = form.state.place.center !== null;
    await choose(form, 'Paddle', 'Ssport');
    expect([keptFirst, form.state.place.center !== null]).toEqual(kept);
  });

  it('a hiking route writes its description and centres the map on its departure', async () => {
    const form = await openTestForm({ now: NOW });
    const entry = randoEntryByName('Boucle Fenêtre des Makes - Camp Deux Mille');
    if (entry === null) throw new Error('no route');
    await choose(form, entry.name, 'Srando');
    expect(form.state.model.descriptionText).toBe(RandoText.eventDescription(form.host.localizations, entry));
    expect([form.state.place.center, form.state.place.addressText]).toEqual([officialRandoDeparturePoint(entry.sourceUrl), 'Rue du Port, Saint-Paul']);
  });

  it('a nature outing of the extra table under hiking gets a title but no route text', async () => {
    const form = await openTestForm({ now: NOW });
    await choose(form, 'Camping', 'Srando');
    expect([form.state.model.titleText, form.state.model.descriptionText, form.state.place.center]).toEqual([ActivityText.label(null, 'Camping'), '', null]);
  });
});

describe('the background cover', () => {
  const backgrounds = async () => {
    await setDoc(doc(getFirestore(), 'event_backgrounds', 'b1'), { name: 'Surf', image: 'https://b/surf.jpg', category: 'Sport' });
    return { backgrounds: () => queryEventBackgroundsRecord() };
  };

  // An edited or copied event shows its own cover, as stored, until another is picked; a
  // background named like its activity does not replace it.
  it.each([
    { opened: 'an edit', inputs: () => ({ eventRef: source(stored) }), named: false },
    { opened: 'an edit', inputs: () => ({ eventRef: source(stored) }), named: true },
    { opened: 'a copy', inputs: () => ({ duplicateFrom: source(stored) }), named: false },
    { opened: 'a copy', inputs: () => ({ duplicateFrom: source(stored) }), named: true },
  ])('$opened shows its stored cover until another is picked (a background named like the activity: $named)', async ({ inputs, named }) => {
    const form = await openTestForm({ now: NOW, inputs: inputs(), dependencies: named ? await backgrounds() : undefined });
    await form.host.flush();
    expect([form.app.eventImage, form.state.coverPicture]).toEqual([`${V2}surf.jpg`, { kind: 'stored', source: `${V2}surf.jpg` }]);
    form.state.model.pictureSystemeModel?.selectActivity('Paddle', form.app);
    expect(form.state.coverPicture).toEqual({ kind: 'picked', source: `${V2}paddle.jpg` });
  });

  it('shows the placeholder video without any picture, and nothing while the chooser is open', async () => {
    const form = await openTestForm({ now: NOW });
    expect(form.state.coverPicture).toEqual({ kind: 'empty' });
    await choose(form, 'Kitesurf');
    expect(form.state.coverPicture).toEqual({ kind: 'placeholderVideo' });
  });
});

describe('the controls', () => {
  it('keeps a date only when it lies ahead', async () => {
    const form = await openTestForm({ now: NOW });
    form.host.day = new Date(2026, 6, 1);
    form.host.time = { hour: 11, minute: 59 };
    await form.state.pickEventDate();
    expect([form.app.eventsDate, form.app.eventDateSet, form.host.notices]).toEqual([null, false, [EventText.of(null, 'futureTime')]]);
    form.host.time = { hour: 23, minute: 59 };
    await form.state.pickEventDate();
    expect([form.app.eventsDate, form.state.model.datePicked, form.app.eventDateSet]).toEqual([new Date(2026, 6, 1, 23, 59), new Date(2026, 6, 1, 23, 59), true]);
  });

  it.each([
    { opened: 'a new event', inputs: () => ({}), minimum: 1 },
    { opened: 'an edit with 12 participants', inputs: () => ({ eventRef: source(stored) }), minimum: 12 },
    { opened: 'a copy of it', inputs: () => ({ duplicateFrom: source(stored) }), minimum: 1 },
  ])('$opened needs at least $minimum place(s)', async ({ inputs, minimum }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const formPromise = openTestForm({ now: NOW, inputs: inputs() });
    await vi.runAllTimersAsync();
    const form = await formPromise;
    form.app.nbPersonnes = minimum;
    expect(form.state.canRemovePlace).toBe(false);
    form.state.removePlace();
    expect(form.app.nbPersonnes).toBe(minimum);
    expect(form.state.placesDialogError(String(minimum - 1))).toBe(`Indiquez au moins ${minimum} place(s).`);
    expect([form.state.placesDialogError('abc'), form.state.placesDialogError('500')]).toEqual([`Indiquez au moins ${minimum} place(s).`, null]);
    form.state.applyPlacesFromDialog(500);
    vi.advanceTimersByTime(299);
    expect(form.app.nbPersonnes).toBe(minimum);
    vi.advanceTimersByTime(1);
    expect([form.app.nbPersonnes, form.state.canRemovePlace]).toEqual([500, true]);
  });

  it('toggles approval, access and price, and keeps the public chat choice for when the event is public again', async () => {
    const form = await openTestForm({ now: NOW });
    form.state.toggleApproval();
    expect([form.state.approvalOn, form.app.approveParticipants]).toEqual([false, false]);
    form.state.toggleApproval();
    expect(form.state.approvalOn).toBe(true);
    form.state.setPaid(true);
    form.state.setPaid(false);
    expect([form.state.accessToggleCount, form.app.eventIsFree]).toEqual([2, true]);
    expect([form.state.onPriceChanged('12,5'), form.state.onPriceChanged('1234'), form.state.model.priceText]).toEqual([true, false, '12,5']);
    form.state.onPublicChatChanged(true);
    form.state.setPrivate(true);
    expect(form.state.publicChatEnabled).toBe(false);
    form.state.setPrivate(false);
    expect(form.state.publicChatEnabled).toBe(true);
  });

  it('counts a camera stop only on the place step, with the keyboard hidden and the field unfocused', async () => {
    const form = await openTestForm({ now: NOW });
    form.state.showFormStep(4);
    form.state.attachMap({ animateTo: async () => {} });
    form.state.onCameraIdle(new LatLng(-21.1, 55.5));
    form.state.setKeyboardVisible(true);
    form.state.onCameraIdle(new LatLng(-21.2, 55.5));
    form.state.setKeyboardVisible(false);
    form.state.setAddressFocused(true);
    form.state.onCameraIdle(new LatLng(-21.3, 55.5));
    expect(form.state.place.locationChosen).toBe(false);
    form.state.setAddressFocused(false);
    form.state.onCameraIdle(new LatLng(-21.4, 55.5));
    await form.host.flush();
    expect([form.state.place.center, form.state.place.locationChosen, form.state.place.addressText]).toEqual([new LatLng(-21.4, 55.5), true, 'Rue du Port, Saint-Paul']);
  });
});

describe('closing the form', () => {
  it('cancels the pending title, description and address work', async () => {
    const form = await openTestForm({ now: NOW });
    const suggestions = vi.spyOn(form.state.place, 'loadSuggestions');
    vi.useFakeTimers();
    form.state.onTitleChanged('Sortie');
    form.state.onDescriptionChanged('Texte');
    form.state.place.onAddressChanged('Saint-Paul');
    form.app.eventTitle = 'remplacé ?';
    form.state.dispose();
    vi.advanceTimersByTime(5000);
    expect([form.app.eventTitle, suggestions.mock.calls.length]).toEqual(['remplacé ?', 0]);
  });
});
