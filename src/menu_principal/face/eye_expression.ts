import { ZERO_OFFSET, type Offset } from '../../services/face_bus/radar_face_reactions';
import { clamp } from '../../vantric/vantric_util';

/** The numeric fields of an expression, in the order the painter reads them. */
export const EYE_EXPRESSION_FIELDS = [
  'width',
  'height',
  'tilt',
  'asymmetry',
  'wobble',
  'sparkle',
  'shock',
  'lid',
  'lidSlant',
  'pupil',
  'smile',
  'lidSkew',
  'closeLeft',
  'closeRight',
  'cross',
  'love',
  'tears',
  'redness',
  'spiral',
  'sleep',
  'sweat',
] as const;

export type EyeExpressionField = (typeof EYE_EXPRESSION_FIELDS)[number];
export type EyeExpressionValues = Partial<Record<EyeExpressionField, number>> & { readonly gaze?: Offset };

const NEUTRAL_VALUES: Readonly<Record<EyeExpressionField, number>> = {
  width: 1,
  height: 1,
  tilt: 0,
  asymmetry: 0,
  wobble: 0,
  sparkle: 0,
  shock: 0,
  lid: 0,
  lidSlant: 0,
  pupil: 1,
  smile: 0,
  lidSkew: 0,
  closeLeft: 0,
  closeRight: 0,
  cross: 0,
  love: 0,
  tears: 0,
  redness: 0,
  spiral: 0,
  sleep: 0,
  sweat: 0,
};

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** The record `lerp` fills and hands to the new expression, which copies it (its gaze is new each time). */
const blendValues: { -readonly [field in EyeExpressionField]: number } & { gaze: Offset } = { ...NEUTRAL_VALUES, gaze: ZERO_OFFSET };

/**
 * How the two eyes look at one instant. Immutable: every blend makes a new one, and painters tell
 * a changed expression by `sameAs`. The left eye is the one drawn on the left of the screen.
 */
export class EyeExpression {
  readonly width: number;
  readonly height: number;
  readonly tilt: number;
  readonly asymmetry: number;
  readonly wobble: number;
  readonly sparkle: number;
  readonly shock: number;
  readonly lid: number;
  readonly lidSlant: number;
  readonly pupil: number;
  readonly smile: number;
  readonly lidSkew: number;
  readonly closeLeft: number;
  readonly closeRight: number;
  readonly cross: number;
  readonly love: number;
  readonly tears: number;
  readonly redness: number;
  readonly spiral: number;
  readonly sleep: number;
  readonly sweat: number;
  readonly gaze: Offset;

  /** Every field not given keeps its neutral value (width, height and pupil 1, the rest 0). */
  constructor(values: EyeExpressionValues = {}) {
    this.width = values.width ?? NEUTRAL_VALUES.width;
    this.height = values.height ?? NEUTRAL_VALUES.height;
    this.tilt = values.tilt ?? 0;
    this.asymmetry = values.asymmetry ?? 0;
    this.wobble = values.wobble ?? 0;
    this.sparkle = values.sparkle ?? 0;
    this.shock = values.shock ?? 0;
    this.lid = values.lid ?? 0;
    this.lidSlant = values.lidSlant ?? 0;
    this.pupil = values.pupil ?? NEUTRAL_VALUES.pupil;
    this.smile = values.smile ?? 0;
    this.lidSkew = values.lidSkew ?? 0;
    this.closeLeft = values.closeLeft ?? 0;
    this.closeRight = values.closeRight ?? 0;
    this.cross = values.cross ?? 0;
    this.love = values.love ?? 0;
    this.tears = values.tears ?? 0;
    this.redness = values.redness ?? 0;
    this.spiral = values.spiral ?? 0;
    this.sleep = values.sleep ?? 0;
    this.sweat = values.sweat ?? 0;
    this.gaze = values.gaze ?? ZERO_OFFSET;
  }

  static readonly neutral = new EyeExpression();

  /** Each field a + (b − a) × t; `t` is not clamped, so values beyond 0..1 extrapolate. */
  lerp(other: EyeExpression, t: number): EyeExpression {
    // Field by field into one kept record, which the new expression copies: blends are made at
    // every frame of a change. An index rather than an iterator, as in `sameAs`.
    const values = blendValues;
    for (let i = 0; i < EYE_EXPRESSION_FIELDS.length; i++) {
      const field = EYE_EXPRESSION_FIELDS[i]!;
      values[field] = mix(this[field], other[field], t);
    }
    values.gaze = { dx: mix(this.gaze.dx, other.gaze.dx, t), dy: mix(this.gaze.dy, other.gaze.dy, t) };
    return new EyeExpression(values);
  }

  /** Whether `other` looks the same: the same object, or every field equal (a blend made again each frame gives a new object). */
  sameAs(other: EyeExpression): boolean {
    if (other === this) return true;
    // An index rather than an iterator: this runs several times a frame, and each iterator is garbage.
    for (let i = 0; i < EYE_EXPRESSION_FIELDS.length; i++) if (this[EYE_EXPRESSION_FIELDS[i]!] !== other[EYE_EXPRESSION_FIELDS[i]!]) return false;
    return this.gaze.dx === other.gaze.dx && this.gaze.dy === other.gaze.dy;
  }

  /**
   * The gaze actually drawn: the face's own `gaze` pulled toward this expression's gaze by its size,
   * so a look of 0.9 or more to one side decides alone; a finger being followed wins outright.
   */
  resolveGaze(gaze: Offset, followTouch: boolean): Offset {
    if (followTouch) return gaze;
    const own = this.gaze;
    const weight = clamp(Math.max(Math.abs(own.dx), Math.abs(own.dy)) / 0.9, 0, 1);
    return { dx: gaze.dx + (own.dx - gaze.dx) * weight, dy: gaze.dy + (own.dy - gaze.dy) * weight };
  }

  /** The ornaments' total weight: above 0.01 the ornament phase runs. */
  get ornamentWeight(): number {
    return this.love + this.tears + this.redness + this.spiral + this.sleep + this.sweat + this.wobble + this.sparkle + this.shock;
  }

  private static table: readonly EyeExpression[] | null = null;

  /** The 100 idle expressions, ten per look, from the mildest (variant 0) to the strongest (9). */
  static get sequence(): readonly EyeExpression[] {
    EyeExpression.table ??= Object.freeze(Array.from({ length: 100 }, (_, i) => sequenceEntry(Math.floor(i / 10), i % 10)));
    return EyeExpression.table;
  }
}

function sequenceEntry(group: number, v: number): EyeExpression {
  const m = v / 9;
  const s = v % 2 === 0 ? 1 : -1;
  const when = (hit: boolean, value: number) => (hit ? value : 0);
  switch (group) {
    case 0:
      return new EyeExpression({
        width: 0.75 + 0.3 * m,
        height: 1.05 + 0.35 * m,
        lidSlant: -0.08,
        pupil: 0.55 + 0.65 * m,
        asymmetry: when(v === 1 || v === 3, 0.22),
        shock: when(v === 6 || v === 9, 1),
      });
    case 1:
      return new EyeExpression({
        lid: 0.16 + 0.16 * m,
        lidSlant: 0.35 + 0.2 * m,
        pupil: 0.78,
        tilt: -0.08,
        closeLeft: when(v === 2 || v === 6, 1),
        closeRight: when(v === 8, 1),
        lidSkew: when(v === 7 || v === 9, 0.2),
      });
    case 2:
      return new EyeExpression({
        gaze: { dx: 0.9 * Math.sin(1.4 * v), dy: 0.9 * Math.cos(1.4 * v) },
        width: 0.83 + 0.3 * m,
        height: 1.22 - 0.3 * m,
        tilt: 0.16 * s,
        lid: 0.02,
        pupil: 0.85,
        asymmetry: when(v === 9, 0.24),
      });
    case 3:
      return new EyeExpression({
        lid: 0.55 + 0.3 * m,
        lidSlant: -0.15,
        pupil: 0.7,
        height: 1 - 0.25 * m,
        tilt: 0.13,
        wobble: when(v === 3, 0.65),
        sleep: when(v >= 7, 0.8),
      });
    case 4:
      return new EyeExpression({
        gaze: { dx: 0.9 * Math.sin(4 * v), dy: 0.9 * Math.cos(4 * v) },
        width: 0.9,
        height: 1.2,
        tilt: 0.17 * s,
        lidSlant: -0.08,
        pupil: 0.88,
        asymmetry: when(v === 2 || v === 7, 0.18),
      });
    case 5:
      return new EyeExpression({
        pupil: 1.35 + 0.15 * m,
        lidSlant: -0.2,
        height: 1.18,
        tilt: 0.08,
        sparkle: when(v === 4, 1),
        love: when(v === 2 || v === 6, 1),
        tears: when(v === 5 || v === 8, 0.6),
      });
    case 6:
      return new EyeExpression({
        gaze: { dx: 0.65 * s, dy: -0.1 },
        lid: 0.13 + 0.28 * m,
        lidSlant: 0.14,
        pupil: 0.85,
        lidSkew: 0.24 * s,
        height: 1.1,
        tilt: -0.08,
        asymmetry: s * (0.1 + 0.17 * m),
      });
    case 7:
      return new EyeExpression({
        lid: 0.24,
        lidSlant: 0.46 + 0.22 * m,
        pupil: 0.68,
        width: 1.05,
        height: 0.95,
        tilt: -0.12,
        shock: when(v === 2 || v === 7, 0.7),
      });
    case 8:
      return new EyeExpression({
        lid: 0.02,
        pupil: 0.9,
        cross: 0.85,
        spiral: when(v % 2 === 0, 1),
        wobble: v % 2 === 0 ? 0.25 : 0.8,
        tilt: 0.22 * s,
        asymmetry: 0.18 * s,
      });
    default:
      return new EyeExpression({
        lid: 0.05,
        lidSlant: -0.06,
        pupil: 1.1,
        smile: v === 5 || v === 6 ? 0.3 : 0.56 + 0.22 * m,
        closeRight: when(v === 6, 1),
        tears: when(v === 7 || v === 9, 0.6),
        shock: when(v === 3, 0.65),
        width: 1.07,
        height: 0.95,
        tilt: 0.08,
      });
  }
}
