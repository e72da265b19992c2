import { describe, expect, it } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore } from '../platform/firestore';
import { LatLng } from '../vantric/lat_lng';
import { describeInTimeZones } from './describe_in_time_zones';
import { eventFormPrefill } from './event_form_prefill';

useMemoryFirestore();

function event(data: Record<string, unknown>): EventsRecord {
  return EventsRecord.getDocumentFromData({ ...data }, doc(getFirestore(), 'events', 'e1'));
}

const base = {
  title: 'Surf du matin',
  description: 'Au spot.',
  category: 'Sport',
  image: 'assets/images/activity_covers_v2/surf.jpg',
  maxPersonnes: 6,
  valideParticipant: false,
  locationMapName: 'Boucan Canot',
  locationMap: new LatLng(-21.03, 55.22),
};

describe('eventFormPrefill', () => {
  it('starts a new event empty, free, public and with approval', () => {
    const prefill = eventFormPrefill({ event: null, isCopy: false });
    expect([prefill.isPrivate, prefill.isPaid, prefill.pictureChooserOpen, prefill.priceText, prefill.needsApproval, prefill.allowFollowers]).toEqual([false, false, true, '', true, true]);
    expect(prefill.app).toMatchObject({ theme: '', selectSubTheme3: '', nbPersonnes: 0, eventIsFree: true, approveParticipants: true, eventDateSet: false });
  });

  it.each([
    ['private', true],
    ['Private', true],
    [' PRIVATE ', true],
    ['public', false],
    [undefined, false],
  ])('visibility %j opens as private: %s', (visibility, isPrivate) => {
    expect(eventFormPrefill({ event: event({ ...base, visibility }), isCopy: false }).isPrivate).toBe(isPrivate);
  });

  it.each([
    [{ isfree: true, price: 15 }, false, ''],
    [{ isfree: false, price: 12 }, true, '12'],
    [{ isfree: false, price: 12.5 }, true, '12.5'],
    [{ isfree: false, price: 150 }, true, '150'],
    [{ price: 15 }, true, '15'],
    [{}, false, ''],
    [{ price: 0 }, false, ''],
  ])('price fields %j open as paid %s with the text %j', (fields, isPaid, priceText) => {
    const prefill = eventFormPrefill({ event: event({ ...base, ...fields }), isCopy: false });
    expect([prefill.isPaid, prefill.priceText, prefill.app.eventIsFree]).toEqual([isPaid, priceText, !isPaid]);
  });

  it.each([
    [{ theme: 'Srando', family: 'cilaos', subFamily: 'facile', activity: 'Bonnet de Prêtre' }, ['Srando', 'cilaos', 'facile', 'Bonnet de Prêtre']],
    [{ category: 'Rando' }, ['Srando', '', '', 'Rando']],
    [{ category: 'CULTURE' }, ['Sculture', '', '', 'CULTURE']],
    [{ category: '' }, ['Ssport', '', '', '']],
  ])('the stored choice %j opens the pickers on %j', (fields, [theme, family, subFamily, activity]) => {
    const { app } = eventFormPrefill({ event: event({ ...base, ...fields }), isCopy: false });
    expect([app.theme, app.family, app.subFamily, app.selectSubTheme3]).toEqual([theme, family, subFamily, activity]);
  });

  it('keeps the place, the places, approval and the cover, and forgets the chosen preview', () => {
    const prefill = eventFormPrefill({ event: event({ ...base, allowFollowers: false }), isCopy: false });
    expect([prefill.addressText, prefill.center, prefill.locationChosen, prefill.keepSourcePlace, prefill.needsApproval, prefill.allowFollowers]).toEqual([
      'Boucan Canot',
      new LatLng(-21.03, 55.22),
      true,
      true,
      false,
      false,
    ]);
    expect([prefill.app.eventImage, prefill.app.eventImagePreview, prefill.app.nbPersonnes, prefill.pictureChooserOpen]).toEqual([base.image, '', 6, false]);
  });
});

describeInTimeZones('the dates of the source', () => {
  it('an edit keeps the instant of its dates; a copy starts without them', () => {
    const date = new Date(2026, 6, 14, 9, 30);
    const endDate = new Date(2026, 6, 14, 12, 0);
    const edit = eventFormPrefill({ event: event({ ...base, date, endDate }), isCopy: false });
    expect([edit.datePicked?.getTime(), edit.endDate?.getTime(), edit.app.eventsDate?.getTime(), edit.app.eventDateSet]).toEqual([date.getTime(), endDate.getTime(), date.getTime(), true]);
    const copy = eventFormPrefill({ event: event({ ...base, date, endDate }), isCopy: true });
    expect([copy.datePicked, copy.endDate, copy.app.eventsDate, copy.app.eventDateSet, copy.title, copy.addressText]).toEqual([null, null, null, false, base.title, base.locationMapName]);
  });
});
