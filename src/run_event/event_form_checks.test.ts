import { describe, expect, it } from 'vitest';
import { LatLng } from '../vantric/lat_lng';
import { describeInTimeZones } from './describe_in_time_zones';
import { eventFormChecks, type EventFormCheckInput } from './event_form_checks';

const NOW = new Date(2026, 5, 10, 12, 0);

const complete: EventFormCheckInput = {
  activity: 'Surf',
  eventImage: 'assets/images/activity_covers_v2/surf.jpg',
  eventDateSet: true,
  eventsDate: new Date(2026, 5, 11, 9, 0),
  now: NOW,
  title: 'Surf du matin',
  description: 'On se retrouve au spot.',
  nbPersonnes: 4,
  isPaid: true,
  priceText: '12,5',
  center: new LatLng(-21.05, 55.22),
  addressText: 'Boucan Canot',
};

describe('eventFormChecks', () => {
  it.each([
    ['12,5', true],
    ['12.5', true],
    ['999', true],
    ['0,5', true],
    ['0', false],
    ['-3', false],
    ['', false],
    ['   ', false],
    ['abc', false],
    ['1000', false],
    ['12,345', false],
    ['1,2,3', false],
  ])('a paid price %j passes the price check: %s', (priceText, passes) => {
    expect(eventFormChecks({ ...complete, priceText }).price).toBe(passes);
    expect(eventFormChecks({ ...complete, priceText, isPaid: false }).price).toBe(true);
  });

  it.each([
    ['nothing', {}, true, ''],
    ['the activity', { activity: ' ' }, false, 'chooseActivity'],
    ['only the cover', { eventImage: '' }, false, ''],
    ['the date flag', { eventDateSet: false }, false, 'chooseDateTime'],
    ['a date equal to now', { eventsDate: NOW }, false, 'chooseDateTime'],
    ['the title', { title: '  ' }, false, 'addTitle'],
    ['the description', { description: '' }, false, 'addDescription'],
    ['the places', { nbPersonnes: 0 }, false, 'enterPlaces'],
    ['the price', { priceText: '0' }, false, 'enterValidPrice'],
    ['the map point', { center: null }, false, 'placeOnMap'],
    ['the address', { addressText: ' ' }, false, 'placeOnMap'],
    ['the title and the place', { title: '', addressText: '' }, false, 'addTitle'],
  ])('missing %s: complete %s, form hint %j', (_case, change, isComplete, hint) => {
    const checks = eventFormChecks({ ...complete, ...change });
    expect([checks.complete, checks.formHint]).toEqual([isComplete, hint]);
  });

  it.each([
    [0, { eventImage: '' }, 'chooseActivity'],
    [1, { eventDateSet: false }, 'chooseDateTime'],
    [1, { priceText: '' }, 'enterValidPrice'],
    [2, { title: '' }, 'addTitle'],
    [2, { description: '' }, 'addDescription'],
    [3, { nbPersonnes: 0 }, 'enterPlaces'],
    [3, {}, null],
  ])('step %s with %j shows the hint %j', (step, change, hint) => {
    const checks = eventFormChecks({ ...complete, ...change });
    expect(checks.stepHint(step)).toBe(hint);
    expect(checks.stepComplete(step)).toBe(hint === null);
  });
});

describeInTimeZones('the date check', () => {
  it('holds one minute after now and fails at now and one minute before, in local time', () => {
    const now = new Date(2026, 2, 29, 1, 59);
    const at = (minutes: number) => new Date(2026, 2, 29, 1, 59 + minutes);
    expect([1, 0, -1].map((m) => eventFormChecks({ ...complete, now, eventsDate: at(m) }).date)).toEqual([true, false, false]);
  });
});
