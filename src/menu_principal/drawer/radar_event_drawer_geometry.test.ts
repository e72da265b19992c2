import { describe, expect, test } from 'vitest';
import { RadarDrawerExpansion } from '../radar_drawer_expansion';
import { newDrawerPose, radarEventDrawerFrame, radarEventDrawerInsets, radarEventDrawerPose, type RadarEventDrawerLayout } from './radar_event_drawer_geometry';

// A 390 × 844 phone: radar 374.4 wide, chassis 400.8, drawer (388 × 760 / 717).
const chassisSize = (374.4 * 106) / 99;
const chassisTop = Math.max(0, 400 - chassisSize) + 20;
const expansion = new RadarDrawerExpansion(chassisSize, chassisTop, 40, 844);

function layout(section: string, maximisable: boolean, availableHeight = 829): RadarEventDrawerLayout {
  return { chassisSize, chassisTop, drawerWidth: (388 * 760) / 717, availableHeight, screenHeight: 844, expansion, spaceEnabled: true, section, maximisable };
}

function pose(l: RadarEventDrawerLayout, t: number, hasKey = true, shake = 0) {
  return radarEventDrawerPose(l, radarEventDrawerFrame(l), t, shake, hasKey, newDrawerPose());
}

describe('drawer body', () => {
  test.each([
    { t: 0, opacity: 0, scale: 0.5 },
    { t: 0.08, opacity: 0.5, scale: 0.54 },
    { t: 0.16, opacity: 1, scale: 0.58 },
    { t: 0.6, opacity: 1, scale: 0.8 },
    { t: 1, opacity: 1, scale: 1 },
  ])('at eased $t: opacity $opacity, scale $scale', ({ t, opacity, scale }) => {
    const p = pose(layout('participations', false), t);
    expect(p.opacity).toBeCloseTo(opacity, 9);
    expect(p.scale).toBeCloseTo(scale, 9);
  });

  test('without a key the body stays transparent however far it is open', () => {
    expect(pose(layout('participations', false), 1, false).opacity).toBe(0);
    expect(pose(layout('participations', false), 0.5, false).opacity).toBe(0);
  });

  test('it slides from just above the closed line to the risen top, and the shake moves it', () => {
    const l = layout('participations', false);
    const frame = radarEventDrawerFrame(l);
    expect(pose(l, 0).bodyTop).toBeCloseTo(400 - 0.09 * frame.chassisHeight, 9);
    expect(pose(l, 1).bodyTop).toBeCloseTo(frame.lip - expansion.rise, 9);
    expect(pose(l, 1, true, 3).bodyTop - pose(l, 1).bodyTop).toBeCloseTo(3, 9);
  });

  test('a maximisable page grows to 99 % of body and tail, bounded by the available height; another one has the chassis size and extension', () => {
    const frame = radarEventDrawerFrame(layout('create', true));
    const H = frame.chassisHeight;
    const tail = (844 * 0.05) / 0.98 + (H * 82) / 872;
    const top = frame.lip - expansion.rise;
    const open = pose(layout('create', true), 1);
    expect(open.bodyHeight).toBeCloseTo(H + expansion.extension + tail, 9);
    expect(open.pageAreaHeight).toBeCloseTo(Math.min((H + expansion.extension + tail) * 0.99, 829 - top) - frame.pageTop, 9);
    const short = pose(layout('create', true, 300), 1);
    expect(short.pageAreaHeight).toBeCloseTo(300 - top - frame.pageTop, 9);
    const plain = pose(layout('events', false), 0.5);
    expect(plain.pageAreaHeight).toBeCloseTo(chassisSize + expansion.extension * 0.5, 9);
    expect(plain.bodyHeight).toBeCloseTo(H + expansion.extension * 0.5, 9);
    // The chassis reaches one tail below the body's own bottom either way.
    expect(plain.chassisExtent).toBeCloseTo(H + expansion.extension * 0.5 + 0.5 * tail, 9);
    expect(open.chassisExtent).toBeCloseTo(open.bodyHeight, 9);
  });
});

describe('page insets', () => {
  const frame = radarEventDrawerFrame(layout('events', false));
  const H = frame.chassisHeight;
  const top = frame.lip - expansion.rise;
  const closedLine = expansion.radarTravel + 400;
  // The arch lies from H × 95 / 872 down to H × 305 / 872, the chassis's top rim below it down to row 335, where every page starts.
  const belowArch = (H * 335) / 872;
  test.each([
    { section: 'startEvent', spaceEnabled: true },
    { section: 'events', spaceEnabled: true },
    { section: 'creatorEvent', spaceEnabled: true },
    { section: 'creatorEvent', spaceEnabled: false },
    { section: 'create', spaceEnabled: true },
  ])('the page of $section (space $spaceEnabled) starts below the arch and clears the chassis walls', ({ section, spaceEnabled }) => {
    const l = { ...layout(section, false), spaceEnabled };
    const insets = radarEventDrawerInsets(l, frame, 1);
    expect(insets.top).toBeCloseTo(belowArch - frame.pageTop, 9);
    expect(insets.left).toBeCloseTo(chassisSize * 0.028, 9);
    expect(insets.right).toBeCloseTo(chassisSize * 0.028, 9);
  });

  test('the bottom inset hides what lies below the closed line of the open drawer', () => {
    const l = layout('events', false);
    const area = chassisSize + expansion.extension;
    expect(radarEventDrawerInsets(l, frame, 1).bottom).toBeCloseTo(Math.max(0, area - (Math.min(closedLine - top, 829 - top) - frame.pageTop)), 9);
  });

  test('a maximisable page ends above the crown at the closed line; the creation form, which the crown leaves, ends above the chassis’s lower rim', () => {
    const tail = (844 * 0.05) / 0.98 + (H * 82) / 872;
    const area = Math.min((H + expansion.extension + tail) * 0.99, 829 - top) - frame.pageTop;
    for (const section of ['startEvent', 'creatorEvent']) {
      // 4 are kept above the crown.
      expect(radarEventDrawerInsets(layout(section, true), frame, 1).bottom, section).toBeCloseTo(area - (closedLine - top - 4 - frame.pageTop), 9);
    }
    // The chassis's lower band (its last 112 of 872 rows, squeezed to 98 % about its middle) starts its rim; 8 are kept above it.
    const extent = H + expansion.extension + tail;
    const rimTop = extent / 2 + (extent - (112 * H) / 872 - extent / 2) * 0.98 - 8;
    expect(radarEventDrawerInsets(layout('create', true), frame, 1).bottom).toBeCloseTo(area - (rimTop - frame.pageTop), 9);
  });
});
