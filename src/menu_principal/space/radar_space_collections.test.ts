import { describe, expect, test } from 'vitest';
import { radarPrincipalEventGroups, radarSpaceEvents } from './radar_space_collections';
import { ids, joined, ME, meRef, own, spaceEvent, waiting } from './space_test_events';

const now = new Date(Date.UTC(2026, 5, 10, 12));
const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000);

const groupsOf = (events: Parameters<typeof radarPrincipalEventGroups>[0], plan = 'free') =>
  Object.fromEntries(radarPrincipalEventGroups(events, now, plan, meRef, ME).map((group) => [group.title, ids(group.events)]));

describe('space collections', () => {
  test('upcoming participations: started, then by date, then undated, then waited for, then postponed', () => {
    const events = [
      joined('postponed', { date: at(-30), status: 'postponed' }),
      waiting('waited', { date: at(1) }),
      joined('undated'),
      joined('later', { date: at(48) }),
      joined('sooner', { date: at(3) }),
      joined('started', { date: at(-1) }),
    ];
    expect(ids(radarSpaceEvents(events, 'upcoming', now, true, 'free', meRef, ME))).toEqual(['started', 'sooner', 'later', 'undated', 'waited', 'postponed']);
  });

  test('history is newest first with undated events last', () => {
    const events = [joined('old', { date: at(-96) }), joined('undated-cancelled', { status: 'cancelled' }), joined('recent', { date: at(-30) })];
    expect(ids(radarSpaceEvents(events, 'history', now, true, 'free', meRef, ME))).toEqual(['recent', 'old', 'undated-cancelled']);
  });

  test('the seven groups', () => {
    const groups = groupsOf([
      joined('confirmed', { date: at(5) }),
      waiting('waits', { date: at(5) }),
      waiting('waited-ended', { date: at(-30) }),
      joined('done', { date: at(-30) }),
      joined('future-cancelled', { date: at(30), status: 'Cancelled' }),
      own('mine', { date: at(5) }, { participants: [meRef] }),
      own('mine-done', { date: at(-30) }),
      own('mine-cancelled', { date: at(5), status: 'cancelled' }),
      own('premium-own', { date: at(6), creatorMode: 'premium' }, { participants: [meRef] }),
      own('premium-own-alone', { date: at(6), creatorMode: 'premium' }),
      joined('deleted', { date: at(5) }, { deleted: true }),
      own('isDeleted', { date: at(5) }, { isDeleted: true }),
    ]);
    expect(groups).toEqual({
      'Participations confirmées': ['confirmed', 'premium-own'],
      'En attente': ['waits'],
      Terminés: ['done'],
      Annulés: ['future-cancelled'],
      'Événements créés': ['mine'],
      'Créations terminées': ['mine-done'],
      'Créations annulées': ['mine-cancelled'],
    });
  });

  test('an own event is found by its creator reference when the uid is missing, in its own mode only', () => {
    const byRef = spaceEvent('by-ref', { creatorRef: meRef, creatorMode: 'premium', date: at(5) });
    expect(groupsOf([byRef], 'premium')['Événements créés']).toEqual(['by-ref']);
    expect(groupsOf([byRef], 'free')['Événements créés']).toEqual([]);
  });

  test('signed out: every group is empty', () => {
    const groups = radarPrincipalEventGroups([joined('a', { date: at(5) }), own('b')], now, 'free', null, '');
    expect(groups.flatMap((group) => group.events)).toEqual([]);
  });
});
