import { describe, expect, it } from 'vitest';
import {
  backLabel,
  collectionTitle,
  collectionTitleSelected,
  createButtonAnchorsChip,
  crownControlBox,
  crownControlSlots,
  crownFrame,
  crownSwipeZone,
  slidesWithSwipe,
  type ChassisAnchor,
} from './crown_layout';

/** A chassis drawn 360 px wide from the screen's left edge, 40 px down. */
const anchor: ChassisAnchor = (x, y) => ({ x: (x * 360) / 1254, y: 40 + (y * 360) / 1254 });

function centreOf(kind: string, pending: boolean, section: string) {
  const frame = crownFrame(anchor, 1, 360, pending);
  const slot = crownControlSlots(pending, section).find((s) => s.kind === kind);
  if (slot === undefined) return null;
  const box = crownControlBox(frame, slot.x, slot.y, slot.w, slot.h);
  return { x: (box.left + box.width / 2 - frame.left) / frame.u, y: (box.top + box.height / 2 - frame.top) / frame.u };
}

describe('crown layout', () => {
  it('places the crown from the chassis anchor and its unit', () => {
    const frame = crownFrame(anchor, 1.5, 360, true);
    expect(frame.u).toBeCloseTo(240 / 1874, 12);
    expect(frame.left).toBeCloseTo((626.5 * 360) / 1254 - 120, 9);
    expect(frame.top).toBeCloseTo(40 + (124 * 360) / 1254 - 134 * frame.u + 30, 9);
    expect(frame.height).toBeCloseTo(839 * frame.u, 9);
    expect(crownFrame(anchor, 1.5, 360, false).height).toBeCloseTo(937 * frame.u, 9);
  });

  it.each([
    ['back', true, 'profile', { x: 250, y: 298 }],
    ['validate', true, 'profile', { x: 1623, y: 298 }],
    ['backArrow', false, 'profile', { x: 298, y: 398 }],
    ['dial', false, 'events', { x: 298, y: 398 }],
    ['create', false, 'events', { x: 1578, y: 398 }],
    ['createLabel', false, 'events', { x: 1578, y: 565 }],
    ['cartouche', false, 'events', { x: 937, y: 310 }],
    ['collectionTitle', false, 'events', { x: 937, y: 175 }],
  ] as const)('%s (pending %s, %s) centres at %j crown units', (kind, pending, section, expected) => {
    const centre = centreOf(kind, pending, section);
    expect(centre?.x).toBeCloseTo(expected.x, 9);
    expect(centre?.y).toBeCloseTo(expected.y, 9);
  });

  it.each([
    [true, 'create', []],
    [false, 'create', []],
    [true, 'startEvent', ['planTab', 'planTab', 'planTab', 'validate']],
    [true, 'events', ['planTab', 'planTab', 'planTab', 'back', 'validate']],
    [false, 'participations', ['cartouche', 'collectionTitle', 'dial', 'createLabel', 'create']],
    [false, 'events', ['cartouche', 'collectionTitle', 'dial', 'createLabel', 'create']],
    [false, 'profile', ['cartouche', 'collectionTitle', 'backArrow', 'create']],
    [false, 'edit', ['cartouche', 'collectionTitle', 'backArrow', 'create']],
    [false, 'offers', ['cartouche', 'collectionTitle', 'backArrow', 'create']],
    [false, 'creatorEvent', ['cartouche', 'collectionTitle', 'create']],
    [false, 'startEvent', ['cartouche', 'collectionTitle', 'create']],
  ] as const)('pending %s in "%s" shows %j', (pending, section, kinds) => {
    expect(crownControlSlots(pending, section).map((slot) => slot.kind)).toEqual(kinds);
  });

  it('slides exactly the middle controls with the swipe', () => {
    const sliding = crownControlSlots(false, 'events').filter((slot) => slidesWithSwipe(slot.x)).map((slot) => slot.kind);
    expect(sliding).toEqual(['cartouche', 'collectionTitle']);
    expect(crownControlSlots(true, 'events').filter((slot) => slidesWithSwipe(slot.x)).map((slot) => slot.plan)).toEqual(['premium', 'free', 'pro']);
  });

  it('spans the swipe zone over crown units (390, 65)–(1480, 500)', () => {
    const frame = crownFrame(anchor, 1, 360, false);
    const zone = crownSwipeZone(frame);
    expect(zone.left).toBeCloseTo(frame.left + 390 * frame.u, 9);
    expect(zone.top + zone.height).toBeCloseTo(frame.top + 500 * frame.u, 9);
    expect(zone.width).toBeCloseTo(1090 * frame.u, 9);
  });

  it.each([
    ['pro', 'events', 'J’ORGANISE PRO', true],
    ['premium', 'participations', 'J’ORGANISE PREMIUM', false],
    ['free', 'participations', 'MES ÉVÉNEMENTS', true],
    ['other', 'profile', 'MES ÉVÉNEMENTS', false],
  ] as const)('on "%s" in "%s" the title reads %s (selected %s)', (plan, section, title, selected) => {
    expect(collectionTitle(plan)).toBe(title);
    expect(collectionTitleSelected(plan, section)).toBe(selected);
  });

  it.each([
    ['free', 'events', true, false, true],
    ['premium', 'events', true, false, false],
    ['free', 'participations', true, false, false],
    ['free', 'events', false, false, false],
    ['free', 'events', true, true, false],
  ] as const)('create button anchors the chip on %s/%s open %s animating %s: %s', (plan, section, open, animating, expected) => {
    expect(createButtonAnchorsChip(plan, section, open, animating)).toBe(expected);
  });

  it.each([
    ['events', 'Retour au Radar'],
    ['participations', 'Retour au Radar'],
    ['profile', 'Revenir à la page précédente'],
  ])('back in "%s" is spoken as "%s"', (section, label) => {
    expect(backLabel(section)).toBe(label);
  });
});
