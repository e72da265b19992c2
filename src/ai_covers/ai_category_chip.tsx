import { EventCategoryMarker } from '../components/event_category_marker';
import { cssColor, withOpacity } from '../vantric/color';
import { rem } from './use_large_text';

export interface AiCategoryChipProps {
  readonly code: string;
  /** The category's name in the reader's language. */
  readonly label: string;
  /** What a screen reader announces. */
  readonly semanticLabel: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** Names longer than this are set smaller, so "COVOITURAGE" fits its chip. */
const LONG_NAME = 9;

/** One category of the picker: its placeholder photo under a dark gradient, ringed in its colour. */
export function AiCategoryChip({ code, label, semanticLabel, selected, onSelect }: AiCategoryChipProps) {
  const colour = EventCategoryMarker.color(code);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={semanticLabel}
      onClick={onSelect}
      style={{
        position: 'relative',
        flex: '0 0 86px',
        padding: 0,
        overflow: 'visible',
        borderRadius: 14,
        boxSizing: 'border-box',
        border: selected ? `2px solid ${cssColor(colour)}` : `1px solid ${cssColor(withOpacity(colour, 0.5))}`,
        backgroundColor: cssColor(withOpacity(colour, selected ? 0.24 : 0.09)),
        boxShadow: selected ? `0 0 8px ${cssColor(withOpacity(colour, 0.35))}` : 'none',
        color: '#fff',
        transition: 'border 180ms, background-color 180ms, box-shadow 180ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 12,
          backgroundImage: `linear-gradient(rgba(0,0,0,0.05) 30%, rgba(0,0,0,0.8)), url(/${EventCategoryMarker.loadingAsset(code)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: selected ? 1 : 0.75,
          transition: 'opacity 180ms',
        }}
      />
      <span style={{ position: 'absolute', left: 4, right: 4, bottom: 6, fontWeight: 800, fontSize: rem(label.length > LONG_NAME ? 9 : 11), letterSpacing: label.length > LONG_NAME ? 0 : 0.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textShadow: '0 1px 2px #000' }}>
        {label.toUpperCase()}
      </span>
      {selected && (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, boxSizing: 'border-box', border: '2px solid #fff', background: cssColor(colour), color: '#fff', fontSize: 11, lineHeight: '16px', textAlign: 'center' }}
        >
          ✓
        </span>
      )}
    </button>
  );
}
