import { memo, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { ActivityText } from '../../l10n/activity_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import type { PictureSystemeModel } from '../picture_systeme_model';
import { ChooserIcon } from './chooser_icons';
import { useChooserClosing } from './chooser_closing';
import { showIf } from './show_if';

const ROW_HEIGHT = 48;
/** Rows kept filled above and below the visible ones, so a fast scroll shows no gap before they are filled. */
const EXTRA_ROWS = 1;
const VISIBLE_ROWS = 5;
const ORANGE = 0xffff8a1f;

// The row names no display, so its hidden attribute alone hides it; its inside lays out the line.
const ROW_STYLE: CSSProperties = {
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
};
const LINE_STYLE: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, height: '100%' };
const LABEL_STYLE: CSSProperties = { flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface ActivityResultListProps {
  /** Whose `searchResults` the list shows, following its `updates`. */
  readonly model: PictureSystemeModel;
  readonly label: string;
  readonly onPick: (name: string) => void;
}

/** The rows the tallest list needs (five in view, one cut across), with the extra ones around them. */
const ROW_ELEMENTS = VISIBLE_ROWS + 1 + 2 * EXTRA_ROWS;

/** An empty row; the list writes its result into it. */
const ResultRowSlot = memo(function ResultRowSlot() {
  return (
    <button type="button" role="option" aria-selected={false} hidden style={ROW_STYLE}>
      <span style={LINE_STYLE}>
        <ChooserIcon name="compass" size={18} color={ORANGE} />
        <span style={LABEL_STYLE} />
        <ChooserIcon name="arrow" size={18} color={0xb3ffffff} />
      </span>
    </button>
  );
});

/** What the list shows: the results, how far they are scrolled, and in which language. */
interface ShownRows {
  readonly names: readonly string[];
  readonly scrollTop: number;
  readonly localizations: VTLocalizations;
}

/** The heights last written, in pixels and rows, so a fill reads no style back: the list's, the track's, and the rows above the first one built. */
interface ListSizes {
  viewport: number;
  track: number;
  above: number;
}

/** What a row element holds now, so a fill writes only what changes. */
interface RowContent {
  index: number;
  name: string | undefined;
  size: number;
  localizations: VTLocalizations | null;
}

/**
 * Writes the rows in view (and a few around them) into the row elements: a name, its label, its
 * place. The rows stand one under the other after the track's padding, which stands for the rows
 * above them. The list is hidden without results; the row elements beyond the results are hidden.
 */
function fillRows(list: HTMLElement, track: HTMLElement, sizes: ListSizes, contents: RowContent[], { names, scrollTop, localizations }: ShownRows): void {
  showIf(list, names.length > 0);
  // A hidden list hides its rows: they keep what they hold until the next results are written.
  if (names.length === 0) return;
  const viewportHeight = Math.min(names.length, VISIBLE_ROWS) * ROW_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - EXTRA_ROWS);
  const end = Math.min(names.length, Math.ceil((scrollTop + viewportHeight) / ROW_HEIGHT) + EXTRA_ROWS);
  if (sizes.viewport !== viewportHeight) list.style.height = `${(sizes.viewport = viewportHeight)}px`;
  if (sizes.track !== names.length) track.style.height = `${(sizes.track = names.length) * ROW_HEIGHT}px`;
  if (sizes.above !== first) track.style.paddingTop = `${(sizes.above = first) * ROW_HEIGHT}px`;
  for (let slot = 0; slot < track.children.length; slot++) {
    const row = track.children[slot] as HTMLElement;
    const held = (contents[slot] ??= { index: -1, name: undefined, size: -1, localizations: null });
    const index = first + slot;
    const name = index < end ? names[index] : undefined;
    showIf(row, name !== undefined);
    if (name === undefined) continue;
    if (held.name !== name || held.localizations !== localizations) {
      row.setAttribute('data-result', name);
      writeText(row.firstElementChild!.children[1]!, ActivityText.label(localizations, name));
      held.name = name;
      held.localizations = localizations;
    }
    if (held.index !== index) {
      row.setAttribute('aria-posinset', String(index + 1));
      held.index = index;
    }
    if (held.size !== names.length) {
      row.setAttribute('aria-setsize', String(names.length));
      held.size = names.length;
    }
  }
}

/** Writes into the element's text node, made on the first write. */
function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node === null) element.textContent = text;
  else node.nodeValue = text;
}

/**
 * The search results in a scrolling list over a fixed set of row elements, built once with the
 * card: a search only writes the names in view into them, so a keystroke builds nothing. Five
 * rows show, the others scroll; new results start at the top.
 */
export const ActivityResultList = memo(function ActivityResultList({ model, label, onPick }: ActivityResultListProps) {
  const localizations = useVTLocalizations();
  const list = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const shown = useRef<ShownRows>({ names: [], scrollTop: 0, localizations });
  const sizes = useRef<ListSizes>({ viewport: -1, track: -1, above: -1 });
  const contents = useRef<RowContent[]>([]);
  const closing = useChooserClosing();
  const latestPick = useRef(onPick);
  latestPick.current = onPick;
  const fill = () => {
    if (list.current !== null && track.current !== null) fillRows(list.current, track.current, sizes.current, contents.current, shown.current);
  };

  useLayoutEffect(() => {
    shown.current = { ...shown.current, localizations, names: model.searchResults };
    fill();
    const onResults = () => {
      const names = model.searchResults;
      // A closing chooser keeps its rows: it is hidden, to be taken down.
      if (names === shown.current.names || closing.closing) return;
      // The list keeps its own record of its scroll, so going back to the top needs no layout read.
      if (shown.current.scrollTop > 0 && list.current !== null) list.current.scrollTop = 0;
      shown.current = { ...shown.current, names, scrollTop: 0 };
      fill();
    };
    model.updates.addListener(onResults);
    return () => model.updates.removeListener(onResults);
  }, [model, localizations, closing]);

  const pick = (event: MouseEvent) => {
    const name = (event.target as Element).closest<HTMLElement>('[role="option"]')?.dataset.result;
    if (name !== undefined) latestPick.current(name);
  };
  const slots = [];
  for (let slot = 0; slot < ROW_ELEMENTS; slot++) slots.push(<ResultRowSlot key={slot} />);
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      hidden
      // A press on a row leaves the focus in the field: the choice closes the chooser anyway, and
      // moving the focus to the row first would restyle the field and the row, then make the
      // removal of a focused row give the focus back, all in the tap.
      onMouseDown={(event) => event.preventDefault()}
      onClick={pick}
      onScroll={(event) => {
        shown.current = { ...shown.current, scrollTop: event.currentTarget.scrollTop };
        fill();
      }}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div ref={track} style={{ boxSizing: 'border-box' }}>
        {slots}
      </div>
    </div>
  );
});
