/*
 * Pins the numbers of the radar frame's pure layout functions: the square and its scale, the
 * drawer's expansion, the points anchored on the chassis picture, the date fields, the chosen
 * picture and the shake. Nothing is rendered; modes go in as plain objects and the expected values
 * are written out as formulas or rounded results. Most cases share a screen 360 wide, for which
 * the square's side is 408 and its scale 452.8 / 408. Lengths are therefore in the square's own
 * units, and a drawn length has to be divided by that scale before it is compared.
 */
import { describe, expect, test } from 'vitest';
import { radarChassisAnchor, type RadarChassisModes } from './radar_chassis_anchor';
import { radarDateChassisLayout, type RadarDateChassisModes } from './radar_date_chassis_layout';
import { RadarDrawerExpansion, RADAR_SPACE_RESERVE } from './radar_drawer_expansion';
import { radarFrameGeometry, radarOpenControlBox } from './radar_frame_geometry';
import { radarFrameMotion, type RadarFrameMotionInputs } from './radar_frame_motion';
import { radarFramePicture, RADAR_FRAME_PICTURES } from './radar_frame_picture';
import { RadarLayerPlacements } from './radar_layer_placement';

/**
 * The base that the anchor and date cases spread and then override, so each row names just the
 * modes that differ from a narrow, unlocked chassis at stage 0.
 */
const standard: RadarChassisModes = {
  screenWidth: 360,
  destinationSelectorOpen: false,
  drawerLocked: false,
  calendarOpen: false,
  partyStage: 0,
  wideChassis: false,
};

describe('frame geometry', () => {
  // The side is the screen width plus 48, capped at 442. A width of 360 gives 408, drawn at 1.23 ×
  // 360 + 10 = 452.8; a width of 600 would give 648, so the cap holds and the layer is 442 wide
  // instead of the screen's 600.
  test.each([
    { S: 360, R: 408, k: 452.8 / 408, drawn: 452.8, layerWidth: 360 },
    { S: 600, R: 442, k: 748 / 442, drawn: 748, layerWidth: 442 },
  ])('a screen $S wide lays the frame out in $R and draws it $drawn wide', ({ S, R, k, drawn, layerWidth }) => {
    const geometry = radarFrameGeometry(S);
    expect(geometry.side).toBe(R);
    expect(geometry.scale).toBeCloseTo(k, 12);
    expect(geometry.side * geometry.scale).toBeCloseTo(drawn, 9);
    expect(geometry.unit).toBeCloseTo(R / 442, 12);
    // The box is as high as the drawn square: the section overlap is subtracted and added back,
    // which changes the result only for a square drawn smaller than that overlap.
    expect(geometry.boxHeight).toBeCloseTo(drawn, 9);
    expect(geometry.layerWidth).toBe(layerWidth);
  });

  test('the drawer of a 360 × 780 screen hosting the space', () => {
    const geometry = radarFrameGeometry(360);
    // 0.96 × 360 = 345.6 stays under the cap of 380. The chassis is then 345.6 × 106 / 99 ≈
    // 370.04, and its top is 400 − 370.04 + 20 ≈ 49.96.
    expect(geometry.radarWidth).toBeCloseTo(345.6, 9);
    expect(geometry.chassisSize).toBeCloseTo(370.04, 2);
    expect(geometry.chassisTop).toBeCloseTo(49.96, 2);
    const expansion = new RadarDrawerExpansion(geometry.chassisSize, geometry.chassisTop, RADAR_SPACE_RESERVE, 780);
    expect(expansion.rise).toBe(48);
    expect(expansion.extension).toBeCloseTo(324.89, 2);
    expect(expansion.radarTravel).toBeCloseTo(236.89, 2);
    expect(expansion.expandedChassisBottom).toBeCloseTo(827.16, 2);
    // With no space reserved, the radar travels 40 further than with the reserve above.
    expect(new RadarDrawerExpansion(geometry.chassisSize, geometry.chassisTop, 0, 780).radarTravel).toBeCloseTo(276.89, 2);
    const control = radarOpenControlBox(geometry, false);
    expect([control.width, control.height, control.top]).toEqual([expect.closeTo(174.56, 2), expect.closeTo(67.5, 2), expect.closeTo(354.41, 2)]);
    // An open calendar or selector moves the control up by 3, because its offset falls from 4 to
    // 1.
    expect(radarOpenControlBox(geometry, true).top).toBeCloseTo(351.41, 2);
  });

  test('the frame bounds reach above and below the square; the crown turns half a turn about a pivot above centre', () => {
    expect(RadarLayerPlacements.frameBounds.rectFor(408).top).toBeCloseTo(-35.83, 2);
    expect(RadarLayerPlacements.mapCrown.pivot).toEqual({ x: 0, y: expect.closeTo(-0.03, 12) });
    expect(RadarLayerPlacements.leftSlider.pivot).toEqual({ x: 0, y: 0 });
  });
});

describe('chassis anchor', () => {
  // Layout units per picture unit: the chassis is drawn 2 narrower than the screen, 358 is brought
  // back through the frame scale, and the result is shared over 1127 picture units, about 0.2862.
  const scale = 358 / (452.8 / 408) / 1127;
  // Each expected point starts from the layer's centre, (180, 204), and adds the picture point's
  // distance from the picture's centre, times the scale. For (928, 210) that is 180 + 301.5 ×
  // 0.2862 ≈ 266.3 and 204 − 417 × 0.2862 ≈ 84.6. In the calendar row the vertical factor comes to
  // about 0.970.
  test.each([
    { label: 'the picture centre sits at the layer centre', modes: standard, point: [626.5, 627], at: [180, 204] },
    { label: 'a normal chassis', modes: standard, point: [928, 210], at: [180 + 301.5 * scale, 204 - 417 * scale] },
    { label: 'a wide chassis is lower by 0.945', modes: { ...standard, wideChassis: true }, point: [627, 127], at: [180 + 0.5 * scale, 204 - 500 * scale * 0.945] },
    { label: 'from party stage 3 a wide chassis keeps its height', modes: { ...standard, wideChassis: true, partyStage: 3 }, point: [627, 127], at: [180 + 0.5 * scale, 204 - 500 * scale] },
    {
      label: 'the destination selector centres on 627 at 1136',
      modes: { ...standard, destinationSelectorOpen: true, wideChassis: true },
      point: [1027, 1027],
      at: [180 + 400 * ((scale * 1127) / 1136), 204 + 400 * ((scale * 1127) / 1136)],
    },
    { label: 'the drawer lock enlarges by 1.06', modes: { ...standard, drawerLocked: true }, point: [726.5, 627], at: [180 + 100 * scale * 1.06, 204] },
    {
      label: 'the calendar shrinks by 0.98 and stretches vertically',
      modes: { ...standard, calendarOpen: true },
      point: [726.5, 727],
      at: [180 + 100 * scale * 0.98, 204 + 100 * scale * 0.98 * (1.08 - 40 / ((358 * 0.98 * 1173) / 1127))],
    },
  ])('$label', ({ modes, point, at }) => {
    const anchor = radarChassisAnchor(modes, 408, point[0]!, point[1]!);
    expect(anchor.x).toBeCloseTo(at[0]!, 9);
    expect(anchor.y).toBeCloseTo(at[1]!, 9);
  });
});

describe('date chassis layout', () => {
  const dates: RadarDateChassisModes = { ...standard, usesSingleFieldLayer: false, dashboardCountdownActive: false };
  const R = 408;
  const W = 0.613 * R;
  // One unit of the standard date chassis, whose width is 366 units: about 0.683 here.
  const u = W / 366;

  test('standard: three tilted fields raised by 0.022 R and two buttons on their picture points', () => {
    const layout = radarDateChassisLayout(dates, R);
    expect(layout.mode).toBe('standard');
    expect([layout.left, layout.top, layout.width, layout.height]).toEqual([0.125 * R, 0.111 * R, W, (W * 123) / 366]);
    const { day, month, year } = layout.fields;
    expect(day).toMatchObject({ centerX: (116 / 366) * W, width: 72 * u, height: 27 * u, rotationDegrees: -15, fontSize: 17 * u });
    // 17/41 of the box's height is about 34.85; raising it by 0.022 × 408 ≈ 8.98 leaves the centre
    // near 25.87.
    expect(day.centerY).toBeCloseTo((17 / 41) * ((W * 123) / 366) - 0.022 * R, 9);
    expect(month).toMatchObject({ centerX: (183 / 366) * W, width: 78 * u, rotationDegrees: 0 });
    expect(year).toMatchObject({ centerX: (264 / 366) * W, rotationDegrees: 15, fontSize: 18 * u });
    expect(day.sizes).toEqual([27 * u, 27 * u, 6 * u]);
    const anchor = radarChassisAnchor(dates, R, 928, 210);
    // Three drawn pixels in layout units, about 2.70, since the frame scale multiplies them again
    // when the square is drawn.
    const d = 3 / (452.8 / 408);
    expect(layout.destinationButton).toMatchObject({ width: 44 * u + d, pictureSize: 35 * u + d });
    // The anchor is measured in the frame's layer and the button in the date chassis's box, so the
    // box's left and top are taken off.
    expect(layout.destinationButton.centerX).toBeCloseTo(anchor.x - 0.125 * R, 9);
    expect(layout.destinationButton.centerY).toBeCloseTo(anchor.y - 0.111 * R, 9);
  });

  // The day goes from 116 to 85 and the year from 264 to 285, while the month shifts slightly from
  // 183 to 188; widening alone does not make the layout compact.
  test('widening moves the fields apart and the buttons to their wide points', () => {
    const modes = { ...dates, wideChassis: true };
    const layout = radarDateChassisLayout(modes, R);
    expect(layout.mode).toBe('standard');
    expect(layout.fields.day.centerX).toBe((85 / 366) * W);
    expect(layout.fields.month.centerX).toBe((188 / 366) * W);
    expect(layout.fields.year.centerX).toBe((285 / 366) * W);
    expect(layout.calendarButton.centerX).toBeCloseTo(radarChassisAnchor(modes, R, 243, 228).x - 0.125 * R, 9);
  });

  // In `units` the picture's size comes first, then the button's width. The open calendar takes
  // the wide anchor point even though its `wideChassis` is false, and the selector row alone adds
  // the three drawn pixels.
  test.each([
    { label: 'destination selector open', modes: { ...dates, destinationSelectorOpen: true }, units: [43, 44], extra: 3 / (452.8 / 408), point: 928 },
    { label: 'single field, normal chassis', modes: { ...dates, usesSingleFieldLayer: true }, units: [48, 48], extra: 0, point: 928 },
    { label: 'single field, wide chassis', modes: { ...dates, usesSingleFieldLayer: true, wideChassis: true }, units: [48, 48], extra: 0, point: 1010 },
    { label: 'calendar open', modes: { ...dates, calendarOpen: true }, units: [71, 71], extra: 0, point: 1010 },
  ])('compact: $label', ({ modes, units, extra, point }) => {
    const layout = radarDateChassisLayout(modes, R);
    // The compact chassis is 583 units across the same width, so a unit is about 0.429 and the
    // calendar's 71 units come to about 30.5.
    const m = W / 583;
    expect(layout.mode).toBe('compact');
    expect(layout.height).toBeCloseTo((W * 166) / 583, 9);
    expect(layout.destinationButton.pictureSize).toBeCloseTo(units[0]! * m + extra, 9);
    expect(layout.destinationButton.width).toBeCloseTo(units[1]! * m + extra, 9);
    // The anchor points go in pairs, (928, 210) and (1010, 228), so the row's x is enough to find
    // its y.
    const y = point === 928 ? 210 : 228;
    expect(layout.destinationButton.centerX).toBeCloseTo(radarChassisAnchor(modes, R, point, y).x - 0.125 * R, 9);
  });
});

describe('frame picture', () => {
  const base = { dashboardCountdownActive: false, partyStage: 0, wideChassis: false, usesSingleFieldLayer: false };
  // The last two rows fix the precedence: stage 3 turns a wide chassis red, but an active
  // countdown gives the calendar picture at that same stage, even on a narrow chassis.
  test.each([
    { modes: base, picture: RADAR_FRAME_PICTURES.normal },
    { modes: { ...base, usesSingleFieldLayer: true }, picture: RADAR_FRAME_PICTURES.maxVibration },
    { modes: { ...base, wideChassis: true }, picture: RADAR_FRAME_PICTURES.calendar },
    { modes: { ...base, wideChassis: true, usesSingleFieldLayer: true }, picture: RADAR_FRAME_PICTURES.periods },
    { modes: { ...base, wideChassis: true, partyStage: 3 }, picture: RADAR_FRAME_PICTURES.red },
    { modes: { ...base, partyStage: 3, dashboardCountdownActive: true }, picture: RADAR_FRAME_PICTURES.calendar },
  ])('$picture', ({ modes, picture }) => {
    expect(radarFramePicture(modes)).toBe(picture);
  });
});

describe('frame motion', () => {
  const rest: RadarFrameMotionInputs = { impulse: 0, holdVisual: 0, sliderBoundary: 0, vibration: 0, partyStage: 0, destinationSelectorOpen: false };
  // Every call gets a new result object, so no case can see values left by another.
  const motion = (inputs: Partial<RadarFrameMotionInputs>) => radarFrameMotion({ ...rest, ...inputs }, { dx: 0, dy: 0, rotation: 0, scale: 1 });

  // The horizontal shake and rotation start at zero but the vertical one starts at its peak, 0.38
  // × 2.4 = 0.912, so a frame at rest is not at offset zero.
  test('at rest only the hold shake’s vertical offset remains, and the impulse peaks halfway', () => {
    expect(motion({})).toEqual({ dx: 0, dy: 0.38 * 2.4, rotation: 0, scale: 1 });
    expect(motion({ impulse: 0.5 }).scale).toBeCloseTo(1.018, 12);
    expect(motion({ impulse: 1 }).scale).toBeCloseTo(1, 12);
  });

  test.each([
    { stage: 0, amplitude: 2.4, angle: 0.0028 },
    { stage: 1, amplitude: 5, angle: 0.006 },
    { stage: 2, amplitude: 9, angle: 0.012 },
    { stage: 3, amplitude: 12, angle: 0.017 },
  ])('party stage $stage shakes by $amplitude and $angle', ({ stage, amplitude, angle }) => {
    // At a quarter of the hold the horizontal shake is at its full amplitude and the vertical one
    // has already swung to its opposite peak: at stage 3, 12 across and −4.56 down.
    const quarter = motion({ holdVisual: 0.25, partyStage: stage });
    expect(quarter.dx).toBeCloseTo(amplitude, 12);
    expect(quarter.dy).toBeCloseTo(-0.38 * amplitude, 12);
    expect(quarter.rotation).toBeCloseTo(angle, 12);
  });

  test('the open destination selector holds still but for the slider bump and the vibration', () => {
    const open = motion({ holdVisual: 0.25, partyStage: 3, destinationSelectorOpen: true, sliderBoundary: 0.125, vibration: 1.5 });
    // The bump is 1 × 0.875 × 0.8 = 0.7, so the frame moves 0.7 + 1.5 = 2.2 across and 0.28 × 0.7
    // = 0.196 down; stage 3's shake of 12 adds nothing.
    const bump = Math.sin(Math.PI / 2) * 0.875 * 0.8;
    expect(open.dx).toBeCloseTo(bump + 1.5, 12);
    expect(open.dy).toBeCloseTo(0.28 * bump, 12);
    expect(open.rotation).toBe(0);
  });
});
