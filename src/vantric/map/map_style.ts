/** One styler of a rule, in the published map-styling JSON form: a single key per object. */
export interface MapStyler {
  readonly color?: string;
  readonly visibility?: 'on' | 'off' | 'simplified';
  readonly weight?: number;
}

/**
 * A map style rule: which features (`road`, `road.highway`, …) and which of their elements
 * (`geometry.fill`, `labels.text.stroke`, …) it restyles; a missing or `all` type matches every one.
 */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly MapStyler[];
}

/** What the rules make of one element of one feature. */
export interface ResolvedMapStyle {
  color?: string;
  visible: boolean;
  weight?: number;
}

/** A rule's type names a feature or element and everything below it: `road` covers `road.highway.controlled_access`. */
function covers(ruleType: string | undefined, name: string): boolean {
  return ruleType === undefined || ruleType === 'all' || name === ruleType || name.startsWith(`${ruleType}.`);
}

/** Applies the rules in order to one element of one feature, later rules overriding earlier ones. */
export function resolveMapStyle(rules: readonly MapStyleRule[], featureType: string, elementType: string): ResolvedMapStyle {
  const resolved: ResolvedMapStyle = { visible: true };
  for (const rule of rules) {
    if (!covers(rule.featureType, featureType) || !covers(rule.elementType, elementType)) continue;
    for (const styler of rule.stylers) {
      if (styler.color !== undefined) resolved.color = styler.color;
      if (styler.weight !== undefined) resolved.weight = styler.weight;
      if (styler.visibility !== undefined) resolved.visible = styler.visibility !== 'off';
    }
  }
  return resolved;
}

/** The plain map's colours, where the rules give none. */
const DEFAULT_SEA_COLOR = '#aadaff';
const DEFAULT_LAND_COLOR = '#f2efe9';

/** The sea around the island: the whole background, since the bundled base layer only outlines the land. */
export function seaStyle(rules: readonly MapStyleRule[]): ResolvedMapStyle {
  return resolveMapStyle(rules, 'water', 'geometry.fill');
}

/** The colour the map's background takes under the rules. */
export function seaColor(rules: readonly MapStyleRule[]): string {
  return seaStyle(rules).color ?? DEFAULT_SEA_COLOR;
}

/** The sea's and the island's fills under the rules; null where a rule hides them. */
export function baseColors(rules: readonly MapStyleRule[]): { sea: string | null; land: string | null } {
  const land = resolveMapStyle(rules, 'landscape.natural', 'geometry.fill');
  return { sea: seaStyle(rules).visible ? seaColor(rules) : null, land: land.visible ? (land.color ?? DEFAULT_LAND_COLOR) : null };
}
