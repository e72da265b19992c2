import type { Page } from 'playwright-core';
import { sample, type Rgb } from './screen_colours';

type Spot = { x: number; y: number };

/**
 * A category marker's art fills its disc but for a thin rim in the category colour, 53 to 62 of
 * the picture's 144 pixels out: it is read on two circles in that rim, and some of their points
 * may fall on the art's edge or the passing beam.
 */
const RIM_RADII = [57 / 144, 59.5 / 144];
const RIM_POINTS = 16;
const RIM_MATCHES = 8;

/** What to look for at a marker's centre on the screen: its own colour there, or on its rim. */
export interface MarkerLook {
  centre: Spot;
  colour: Rgb;
  /** Set for category markers of this logical size; without it the centre itself is read. */
  rimOf?: number;
}

function spotsOf(look: MarkerLook, scale: number): Spot[] {
  if (look.rimOf === undefined) return [look.centre];
  const side = look.rimOf;
  return RIM_RADII.flatMap((share) =>
    Array.from({ length: RIM_POINTS }, (_, k) => ({
      x: look.centre.x + share * side * scale * Math.cos((2 * Math.PI * k) / RIM_POINTS),
      y: look.centre.y + share * side * scale * Math.sin((2 * Math.PI * k) / RIM_POINTS),
    })),
  );
}

/** The indexes of the markers that do not show their colour; `scale` is screen pixels per map pixel. */
export async function markersNotShowing(page: Page, looks: MarkerLook[], scale: number, matches: (actual: Rgb, expected: Rgb) => boolean): Promise<number[]> {
  const spots = looks.map((look) => spotsOf(look, scale));
  const colours = await sample(page, spots.flat());
  const missing: number[] = [];
  let next = 0;
  looks.forEach((look, index) => {
    const mine = colours.slice(next, (next += spots[index]!.length));
    const found = mine.filter((colour) => matches(colour, look.colour)).length;
    if (found < Math.min(RIM_MATCHES, mine.length)) missing.push(index);
  });
  return missing;
}
