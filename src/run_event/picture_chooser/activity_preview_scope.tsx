import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ValueNotifier } from '../../vantric/change_notifier';

/** What a host page tells the pickers below it. */
export interface ActivityPreviewScopeValue {
  /** The cover being previewed; the host resets it to null after every change of the chooser. */
  readonly notifier: ValueNotifier<string | null>;
  /** The pickers fill the page width, one cover per row. */
  readonly fullWidth: boolean;
  /** The height the pickers may take; undefined when the host sets none. */
  readonly height?: number;
}

/** How the cover cards of a grid are laid out. */
export interface CoverGrid {
  readonly columns: 1 | 2;
  readonly rowGap: number;
  readonly columnGap: number;
  /** Width over height of every card, or a fixed height whatever the width. */
  readonly card: { readonly aspectRatio: number } | { readonly height: number };
}

const FULL_WIDTH_GRID: CoverGrid = { columns: 1, rowGap: 12, columnGap: 0, card: { aspectRatio: 1.7777777777777777 } };
const TWO_COLUMN_GRID: CoverGrid = { columns: 2, rowGap: 8, columnGap: 8, card: { height: 104 } };

/** One 16:9 column when the pickers fill the width, else two columns of 104-high cards. */
export function coverGridFor(fullWidth: boolean): CoverGrid {
  return fullWidth ? FULL_WIDTH_GRID : TWO_COLUMN_GRID;
}

const ScopeContext = createContext<ActivityPreviewScopeValue | null>(null);

function ActivityPreviewScopeProvider({ notifier, fullWidth, height, children }: ActivityPreviewScopeValue & { children: ReactNode }) {
  // Dependants render again only when the notifier, the height or the full-width flag change.
  const value = useMemo(() => ({ notifier, fullWidth, height }), [notifier, fullWidth, height]);
  return <ScopeContext.Provider value={value}>{children}</ScopeContext.Provider>;
}

/** The enclosing scope, or null. Hooks: call them while rendering. */
function scopeOf(): ActivityPreviewScopeValue | null {
  return useContext(ScopeContext);
}

export const ActivityPreviewScope = Object.assign(ActivityPreviewScopeProvider, {
  scopeOf,
  /** The scope's preview notifier, or null without a scope. */
  of: (): ValueNotifier<string | null> | null => scopeOf()?.notifier ?? null,
  /** The scope's height; undefined without a scope or when it gives none. */
  heightOf: (): number | undefined => scopeOf()?.height,
  fullWidthOf: (): boolean => scopeOf()?.fullWidth ?? false,
  coverGridOf: (): CoverGrid => coverGridFor(scopeOf()?.fullWidth ?? false),
});
