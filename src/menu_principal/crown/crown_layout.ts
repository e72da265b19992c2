/** A point or offset in screen pixels. */
export interface CrownPoint {
  readonly x: number;
  readonly y: number;
}

export interface CrownBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Turns a point of the 1254-unit chassis artwork into a screen offset. */
export type ChassisAnchor = (x: number, y: number) => CrownPoint;

export const CROWN_WIDTH_UNITS = 1874;
export const CROWN_KNOWN_HEIGHT_UNITS = 937;
export const CROWN_PENDING_HEIGHT_UNITS = 839;

/** Where the crown sits on screen and how large one crown unit is. */
export interface CrownFrame {
  /** One crown unit in logical pixels. */
  readonly u: number;
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly pending: boolean;
  readonly height: number;
}

export function crownFrame(anchor: ChassisAnchor, scale: number, screenWidth: number, pending: boolean): CrownFrame {
  const width = screenWidth / scale;
  const u = width / CROWN_WIDTH_UNITS;
  const left = anchor(626.5, 627).x - width / 2;
  const top = anchor(627, 124).y - 134 * u + 45 / scale;
  return { u, left, top, scale, pending, height: (pending ? CROWN_PENDING_HEIGHT_UNITS : CROWN_KNOWN_HEIGHT_UNITS) * u };
}

/**
 * The account crown holds its back and create slots further in and lower than the pending one;
 * only those three values move.
 */
export function movedCentre(x: number, y: number, pending: boolean): CrownPoint {
  if (pending) return { x, y };
  return { x: x === 250 ? 298 : x === 1623 ? 1578 : x, y: y === 298 ? 398 : y };
}

/** A control of centre (x, y) and size w × h crown units, in screen pixels. */
export function crownControlBox(frame: CrownFrame, x: number, y: number, w: number, h: number): CrownBox {
  const centre = movedCentre(x, y, frame.pending);
  return {
    left: frame.left + (centre.x - w / 2) * frame.u,
    top: frame.top + (centre.y - h / 2) * frame.u,
    width: w * frame.u,
    height: h * frame.u,
  };
}

/** Controls centred in the middle of the crown slide with the account swipe. */
export function slidesWithSwipe(x: number): boolean {
  return x > 390 && x < 1480;
}

/** The account swipe's rectangle, crown units (390, 65) to (1480, 500). */
export function crownSwipeZone(frame: CrownFrame): CrownBox {
  return { left: frame.left + 390 * frame.u, top: frame.top + 65 * frame.u, width: 1090 * frame.u, height: 435 * frame.u };
}

export type CrownControlKind = 'planTab' | 'back' | 'validate' | 'collectionTitle' | 'cartouche' | 'backArrow' | 'dial' | 'createLabel' | 'create';

export interface CrownControlSlot {
  readonly kind: CrownControlKind;
  /** The plan of a plan tab. */
  readonly plan?: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Radians, for the plan tabs. */
  readonly rotation?: number;
}

export const PLAN_TABS: readonly { readonly plan: string; readonly label: string; readonly x: number; readonly y: number; readonly rotation: number }[] = [
  { plan: 'premium', label: 'PREMIUM', x: 541, y: 176, rotation: -0.2617993877991494 },
  { plan: 'free', label: 'PRINCIPAL', x: 936, y: 134, rotation: 0 },
  { plan: 'pro', label: 'PRO', x: 1330, y: 176, rotation: 0.2617993877991494 },
];

export const CREATE_LABEL = { x: 1623, text: 'Créer' } as const;

const LIST_SECTIONS = new Set(['participations', 'events']);
const EVENT_SECTIONS = new Set(['startEvent', 'creatorEvent']);

/**
 * The controls the crown shows, in paint order (later ones on top), with centres given before
 * the account crown moves them. The "create" section shows no crown at all.
 */
export function crownControlSlots(pending: boolean, section: string): CrownControlSlot[] {
  if (section === 'create') return [];
  if (pending) {
    const slots: CrownControlSlot[] = PLAN_TABS.map((tab) => ({ kind: 'planTab', plan: tab.plan, x: tab.x, y: tab.y, w: 325, h: 124, rotation: tab.rotation }));
    if (!EVENT_SECTIONS.has(section)) slots.push({ kind: 'back', x: 250, y: 298, w: 270, h: 270 });
    slots.push({ kind: 'validate', x: 1623, y: 298, w: 270, h: 270 });
    return slots;
  }
  const slots: CrownControlSlot[] = [
    { kind: 'cartouche', x: 937, y: 310, w: 840, h: 100 },
    { kind: 'collectionTitle', x: 937, y: 175, w: 1040, h: 125 },
  ];
  if (LIST_SECTIONS.has(section)) {
    slots.push({ kind: 'dial', x: 250, y: 298, w: 270, h: 270 });
    slots.push({ kind: 'createLabel', x: CREATE_LABEL.x, y: 565, w: 340, h: 82 });
  } else if (!EVENT_SECTIONS.has(section)) {
    slots.push({ kind: 'backArrow', x: 250, y: 298, w: 270, h: 270 });
  }
  slots.push({ kind: 'create', x: 1623, y: 298, w: 270, h: 270 });
  return slots;
}

/** The collection title by plan. */
export function collectionTitle(plan: string): string {
  if (plan === 'pro') return 'J’ORGANISE PRO';
  if (plan === 'premium') return 'J’ORGANISE PREMIUM';
  return 'MES ÉVÉNEMENTS';
}

/** The title is selected on the events list, and on the free plan on the participations list too. */
export function collectionTitleSelected(plan: string, section: string): boolean {
  return section === 'events' || (plan === 'free' && section === 'participations');
}

/** The back action's spoken label. */
export function backLabel(section: string): string {
  return LIST_SECTIONS.has(section) ? 'Retour au Radar' : 'Revenir à la page précédente';
}

/** Only the free plan's events list, in an open and idle drawer, anchors the creation-slots chip. */
export function createButtonAnchorsChip(plan: string, section: string, isOpen: boolean, isAnimating: boolean): boolean {
  return plan === 'free' && section === 'events' && isOpen && !isAnimating;
}
