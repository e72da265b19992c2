import { memo, useEffect, useRef, useState } from 'react';
import { ActivityText } from '../../l10n/activity_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { ChooserIcon } from './chooser_icons';

const ROW_HEIGHT = 48;
/** Rows built above and below the visible ones. */
const EXTRA_ROWS = 3;
const ORANGE = 0xffff8a1f;

export interface ActivityResultListProps {
  readonly names: readonly string[];
  /** The height the list shows; the rows below it scroll. */
  readonly viewportHeight: number;
  readonly label: string;
  readonly onPick: (name: string) => void;
}

interface ResultRowProps {
  readonly name: string;
  readonly index: number;
  readonly count: number;
  readonly localizations: VTLocalizations;
  readonly onPick: (name: string) => void;
}

/** One result; unchanged rows are not drawn again while the user types. */
const ResultRow = memo(function ResultRow({ name, index, count, localizations, onPick }: ResultRowProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={false}
      aria-posinset={index + 1}
      aria-setsize={count}
      data-result={name}
      onClick={() => onPick(name)}
      style={{
        position: 'absolute',
        top: index * ROW_HEIGHT,
        left: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: ROW_HEIGHT,
        padding: '0 8px',
        border: 'none',
        borderBottom: '0.5px solid rgb(255 255 255 / 0.08)',
        background: 'transparent',
        color: '#fff',
        fontSize: 15,
        fontWeight: 600,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <ChooserIcon name="compass" size={18} color={ORANGE} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ActivityText.label(localizations, name)}</span>
      <ChooserIcon name="arrow" size={18} color={0xb3ffffff} />
    </button>
  );
});

/**
 * The search results in a scrolling list that builds only the rows in view, so a short query
 * matching hundreds of names costs no more than a long one. New results start at the top.
 */
export function ActivityResultList({ names, viewportHeight, label, onPick }: ActivityResultListProps) {
  const localizations = useVTLocalizations();
  const list = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const latestPick = useRef(onPick);
  latestPick.current = onPick;
  const [pick] = useState(() => (name: string) => latestPick.current(name));
  // New results start at the top; the list's own record of its scroll spares a forced layout.
  const scrolled = useRef(false);
  useEffect(() => {
    if (!scrolled.current || list.current === null) return;
    scrolled.current = false;
    list.current.scrollTop = 0;
    setScrollTop(0);
  }, [names]);
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - EXTRA_ROWS);
  const last = Math.min(names.length, Math.ceil((scrollTop + viewportHeight) / ROW_HEIGHT) + EXTRA_ROWS);
  const rows = [];
  for (let index = first; index < last; index++) {
    const name = names[index];
    if (name !== undefined) rows.push(<ResultRow key={name} name={name} index={index} count={names.length} localizations={localizations} onPick={pick} />);
  }
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      onScroll={(event) => {
        scrolled.current = event.currentTarget.scrollTop > 0;
        setScrollTop(event.currentTarget.scrollTop);
      }}
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ position: 'relative', height: names.length * ROW_HEIGHT }}>{rows}</div>
    </div>
  );
}
