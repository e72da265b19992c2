import { useRef, type KeyboardEvent } from 'react';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { TextContext } from '../../l10n/vt_localizations';
import { useTapGesture } from '../../vantric/tap_gesture';

/** "1 événement", "3 événements": the spoken form of an item's count. */
export function radarEventCountText(context: TextContext, count: number): string {
  return EventText.of(context, count === 1 ? 'eventCount' : 'eventCountPlural', { count });
}

export interface RadarEventCountBadgeProps {
  readonly count: number;
  onTap(): void;
}

/**
 * The orange pill with an item's number of events, at the top right of its 62-pixel shape: a
 * button of its own beside the item's face.
 */
export function RadarEventCountBadge({ count, onTap }: RadarEventCountBadgeProps) {
  const context = useVTLocalizations();
  const ref = useRef<HTMLDivElement>(null);
  useTapGesture(ref, { onTap });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={radarEventCountText(context, count)}
      data-testid="radar-event-count-badge"
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        top: 3,
        right: 1,
        boxSizing: 'border-box',
        height: 19,
        minWidth: 19,
        padding: '0 5px',
        borderRadius: 10,
        border: '1.2px solid #fff',
        background: 'linear-gradient(to bottom right, #ffb14a, #ff6500)',
        boxShadow: '0 1px 4px rgb(0 0 0 / 0.533)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 10,
        fontWeight: 800,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {count}
    </div>
  );
}
