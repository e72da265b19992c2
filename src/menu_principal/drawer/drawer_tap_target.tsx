import type { CSSProperties } from 'react';

/** Removes a button's own look, leaving an invisible target. */
const INVISIBLE: CSSProperties = {
  position: 'absolute',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  pointerEvents: 'auto',
};

/**
 * An invisible button that takes every touch in its box, placed by `style`, even inside a layer
 * that lets touches through around it (a layer that must take none at all is made inert).
 */
export function DrawerTapTarget({ testId, label, onTap, style }: { testId: string; label: string; onTap: () => void; style: CSSProperties }) {
  return <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ ...INVISIBLE, ...style }} />;
}
