import { describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { doc, getFirestore, Timestamp } from '../../platform/firestore';
import { chooseEventCoverRibbons, ribbonLabel, ribbonSize, type RibbonKind } from './event_cover_ribbon';

useMemoryFirestore();

const NOW = new Date('2026-07-04T10:00:00Z');
const HOUR = 3_600_000;
const at = (offsetHours: number) => Timestamp.fromDate(new Date(NOW.getTime() + offsetHours * HOUR));

/** An event; `participants` is a number of users, `creator` a uid written as `creatorRef`. */
function event({ participants = 0, creator, ...fields }: Record<string, unknown> & { participants?: number; creator?: string }): EventsRecord {
  const db = getFirestore();
  return EventsRecord.getDocumentFromData(
    {
      ...fields,
      participants: Array.from({ length: participants }, (_, index) => doc(db, 'users', `p${index}`)),
      ...(creator ? { creatorRef: doc(db, 'users', creator) } : {}),
    },
    doc(db, 'events', 'e1'),
  );
}

describe('which ribbons a cover gets', () => {
  test.each<{ name: string; fields: Parameters<typeof event>[0]; pinned?: boolean; uid?: string; status: RibbonKind; isPrivate?: boolean }>([
    { name: 'pinned while in progress', fields: { date: at(-1) }, pinned: true, status: 'pinned' },
    { name: 'pinned once completed', fields: { date: at(-3) }, pinned: true, status: 'completed' },
    { name: 'pinned but cancelled', fields: { date: at(5), status: 'cancelled' }, pinned: true, status: 'cancelled' },
    { name: 'cancelled private', fields: { date: at(5), status: 'Cancelled', visibility: 'Private' }, status: 'cancelled', isPrivate: true },
    { name: 'postponed before completed', fields: { date: at(-5), status: 'postponed' }, status: 'postponed' },
    { name: 'ended at its end date', fields: { date: at(-5), endDate: at(0) }, status: 'completed' },
    { name: 'in progress', fields: { date: at(0) }, status: 'inProgress' },
    { name: 'full', fields: { date: at(5), maxPersonnes: 2, participants: 2 }, status: 'full' },
    { name: 'unlimited is never full', fields: { date: at(5), maxPersonnes: 0, participants: 9 }, status: 'upcoming' },
    { name: 'own event by creatorUid', fields: { date: at(5), creatorUid: 'me' }, uid: 'me', status: 'ownEvent' },
    { name: 'own event by creatorRef', fields: { date: at(5), creator: 'me' }, uid: 'me', status: 'ownEvent' },
    { name: 'signed out sees no own event', fields: { date: at(5), creatorUid: '' }, uid: '', status: 'upcoming' },
    { name: 'undated', fields: {}, status: 'upcoming' },
  ])('$name: $status', ({ fields, pinned = false, uid = 'someone', status, isPrivate = false }) => {
    expect(chooseEventCoverRibbons(event(fields), pinned, uid, NOW)).toEqual({ status, isPrivate });
  });
});

describe('ribbon labels', () => {
  test.each<{ kind: RibbonKind; language: string; label: string }>([
    { kind: 'ownEvent', language: 'fr', label: 'MON EVENT' },
    { kind: 'ownEvent', language: 'en', label: 'MY EVENTS' },
    { kind: 'completed', language: 'fr', label: 'TERMINÉ' },
    { kind: 'postponed', language: 'en', label: 'POSTPONED' },
    { kind: 'pinned', language: 'fr', label: 'ÉPINGLÉ' },
    { kind: 'pinned', language: 'de', label: 'ANGEPINNT' },
    { kind: 'pinned', language: 'mfe', label: 'AN AVAN' },
    { kind: 'private', language: 'fr', label: 'PRIVÉ' },
  ])('$kind in $language: $label', ({ kind, language, label }) => {
    expect(ribbonLabel(kind, new VTLocalizations(language as 'fr'))).toBe(label);
  });
});

describe('ribbon size', () => {
  test.each([
    { box: [100, 300], size: { width: 48, height: 24.96 } },
    { box: [600, 337.5], size: { width: 180, height: 93.6 } },
    { box: [390, 100], size: { width: (0.32 / 0.52) * 100, height: 32 } },
  ])('on $box', ({ box: [width, height], size }) => {
    const got = ribbonSize(width, height);
    expect(got?.width).toBeCloseTo(size.width, 9);
    expect(got?.height).toBeCloseTo(size.height, 9);
  });

  test.each([
    [100, Infinity],
    [0, 200],
    [200, 0],
    [Number.NaN, 100],
  ])('nothing is drawn on a box of %s × %s', (width, height) => {
    expect(ribbonSize(width, height)).toBeNull();
  });
});
