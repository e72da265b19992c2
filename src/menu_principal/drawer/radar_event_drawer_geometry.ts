import { Curves } from '../../vantric/curves';
import type { RadarDrawerExpansion } from '../radar_drawer_expansion';
import { CHASSIS_BOTTOM_BAND_START, CHASSIS_PICTURE } from './chassis_mesh';

/** Picture rows of the chassis artwork; the drawer's proportions are given in them. */
const CHASSIS_ROWS = 872;
/** The chassis is drawn squeezed to this share of its height, about its middle. */
export const DRAWER_CHASSIS_SCALE_Y = 0.98;
/** Room kept above the chassis's lower band, whose rim bevel starts a little above it. */
const RIM_MARGIN = 8;
/** Room kept above the crown, whose top edge lies within a pixel of the closed line. */
const CROWN_MARGIN = 4;
/** The share of the chassis width a page keeps clear of on each side, for the walls, with a pixel or two to spare. */
const CHASSIS_WALL_SHARE = 0.028;
/** The picture row where the chassis's top rim, just below the arch's feet (row 305), ends. */
const CHASSIS_TOP_RIM_END = 335;
/** Where the closed drawer waits: the radar's bottom line on the home screen. */
const CLOSED_LINE = 400;

/** What the drawer's layout depends on besides its animation. */
export interface RadarEventDrawerLayout {
  readonly chassisSize: number;
  readonly chassisTop: number;
  readonly drawerWidth: number;
  readonly availableHeight: number;
  readonly screenHeight: number;
  readonly expansion: Pick<RadarDrawerExpansion, 'rise' | 'extension' | 'radarTravel'>;
  readonly spaceEnabled: boolean;
  readonly section: string;
  /** The section's page may be shown full screen. */
  readonly maximisable: boolean;
}

/** The parts of the drawer that do not move: they depend on the radar's size alone. */
export interface RadarEventDrawerFrame {
  /** Chassis height H: the 872 picture rows at the radar's scale. */
  readonly chassisHeight: number;
  readonly lip: number;
  /** Page area top, inside the body. */
  readonly pageTop: number;
  readonly archTop: number;
  readonly archInset: number;
  readonly archHeight: number;
  readonly faceTop: number;
  readonly faceWidth: number;
  readonly faceHeight: number;
  readonly bannerTop: number;
  readonly bannerWidth: number;
  /** Top of the chassis part that is drawn: above it the face region stays open. */
  readonly faceCutoutBottom: number;
}

export function radarEventDrawerFrame(layout: Pick<RadarEventDrawerLayout, 'chassisSize' | 'chassisTop' | 'drawerWidth'>): RadarEventDrawerFrame {
  const { chassisSize, chassisTop, drawerWidth } = layout;
  const chassisHeight = (chassisSize * 218) / 193;
  const lip = chassisTop + 22 - (chassisSize * 11) / 386;
  const faceTop = chassisHeight * 0.025;
  return {
    chassisHeight,
    lip,
    pageTop: chassisTop + 30 - lip,
    archTop: (chassisHeight * 95) / CHASSIS_ROWS,
    archInset: (drawerWidth * 20) / 760,
    archHeight: (chassisHeight * 210) / CHASSIS_ROWS,
    faceTop,
    faceWidth: drawerWidth * 0.92,
    faceHeight: (chassisHeight * 283.2) / CHASSIS_ROWS + 22,
    bannerTop: faceTop + (drawerWidth * 0.46 * 780) / 2017 + 2,
    bannerWidth: drawerWidth * 0.54,
    faceCutoutBottom: (chassisHeight * 285) / CHASSIS_ROWS,
  };
}

/** Where the moving parts of the drawer are at one moment. */
export interface RadarEventDrawerPose {
  /** Top of the body in the drawer's stack, before its scale. */
  bodyTop: number;
  bodyHeight: number;
  /** Scale about the body's top centre. */
  scale: number;
  opacity: number;
  pageAreaHeight: number;
  /** Height of the chassis layer, from the body's top. */
  chassisExtent: number;
}

export function newDrawerPose(): RadarEventDrawerPose {
  return { bodyTop: 0, bodyHeight: 0, scale: 1, opacity: 0, pageAreaHeight: 0, chassisExtent: 0 };
}

/** The eased opening t of a linear animation value. */
export function drawerEased(value: number): number {
  return Curves.easeInOutCubic.transform(value);
}

/** Fades in over the first 16 % of the eased opening; nothing shows without a key. */
function drawerBodyOpacity(t: number, hasKey: boolean): number {
  return hasKey ? Math.min(1, Math.max(0, t / 0.16)) : 0;
}

interface Moment {
  readonly top: number;
  readonly closedLine: number;
  readonly bodyHeight: number;
  readonly tail: number;
}

function moment(layout: RadarEventDrawerLayout, frame: RadarEventDrawerFrame, t: number, shake: number): Moment {
  const H = frame.chassisHeight;
  return {
    top: frame.lip - layout.expansion.rise * t + shake,
    closedLine: layout.expansion.radarTravel * t + CLOSED_LINE,
    bodyHeight: H + layout.expansion.extension * t,
    tail: t * ((layout.screenHeight * 0.05) / 0.98 + (H * 82) / CHASSIS_ROWS),
  };
}

/**
 * Fills `pose` for the eased opening `t` and the frame's shake offset; writes into the given
 * object so the per-frame path allocates nothing.
 */
export function radarEventDrawerPose(
  layout: RadarEventDrawerLayout,
  frame: RadarEventDrawerFrame,
  t: number,
  shake: number,
  hasKey: boolean,
  pose: RadarEventDrawerPose,
): RadarEventDrawerPose {
  const { top, closedLine, bodyHeight, tail } = moment(layout, frame, t, shake);
  const H = frame.chassisHeight;
  // It slides from just above the closed line up to the open top.
  pose.bodyTop = top + (closedLine - 0.09 * H - top) * (1 - t);
  pose.bodyHeight = bodyHeight + (layout.maximisable ? tail : 0);
  pose.scale = 1 - 0.5 * (1 - t);
  pose.opacity = drawerBodyOpacity(t, hasKey);
  pose.pageAreaHeight = layout.maximisable
    ? Math.max(0, Math.min((bodyHeight + tail) * 0.99, layout.availableHeight - top) - frame.pageTop)
    : layout.chassisSize + layout.expansion.extension * t;
  // Down to one tail below the body, which is the body's own bottom when it carries the tail.
  pose.chassisExtent = bodyHeight + tail;
  return pose;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the page area hidden by the arch at the top and by the drawer's edge or the crown at the bottom,
 * for the eased opening `t`.
 */
export function radarEventDrawerInsets(layout: RadarEventDrawerLayout, frame: RadarEventDrawerFrame, t: number): EdgeInsets {
  const { top, closedLine, bodyHeight, tail } = moment(layout, frame, t, 0);
  const H = frame.chassisHeight;
  // Every page starts below the arch's feet and the chassis's top rim under them: what lies higher
  // shows only between the arch's curves, behind the face, where a finger meets the arch's own controls.
  let headerInset = (H * CHASSIS_TOP_RIM_END) / CHASSIS_ROWS;
  if (layout.section !== 'startEvent') {
    headerInset = Math.max(headerInset, H * 0.16373956293165653);
    if (!(layout.spaceEnabled && layout.section === 'creatorEvent')) {
      headerInset = Math.max(headerInset, frame.faceTop + (layout.drawerWidth * 0.46 * 780) / 2017 + 24);
    }
  }
  // A maximisable page reaches the drawer's tail, yet the crown lies over it below the closed line
  // in every section but the creation form's, where the crown steps aside and the chassis's lower
  // rim is what it must keep clear of.
  const extent = bodyHeight + tail;
  const rimTop = extent / 2 + (extent - ((CHASSIS_PICTURE.height - CHASSIS_BOTTOM_BAND_START) * H) / CHASSIS_ROWS - extent / 2) * DRAWER_CHASSIS_SCALE_Y - RIM_MARGIN;
  const visibleBottom = layout.maximisable ? Math.min(extent * 0.99, layout.section === 'create' ? rimTop : closedLine - top - CROWN_MARGIN) : closedLine - top;
  const areaHeight = layout.maximisable
    ? Math.max(0, Math.min((bodyHeight + tail) * 0.99, layout.availableHeight - top) - frame.pageTop)
    : layout.chassisSize + layout.expansion.extension * t;
  // The chassis walls stand over both edges of the page area, about 2.6 % of the chassis each.
  const wall = layout.chassisSize * CHASSIS_WALL_SHARE;
  return {
    left: wall,
    right: wall,
    top: Math.max(0, headerInset - frame.pageTop),
    bottom: Math.max(0, areaHeight - (Math.min(visibleBottom, layout.availableHeight - top) - frame.pageTop)),
  };
}
