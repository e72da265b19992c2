/*
 * Draws the destination names as chips along an arc and turns taps and horizontal drags into
 * requests for another index. The parent owns the selected index: the gesture state reports a
 * wanted index through the callbacks, and the chips move only when a new `selectedIndex` comes
 * back as a prop. Each render hands the current count and index to that state object, which lives
 * as long as the component, and then lays out the chips from the same values.
 */
import { useRef, useState } from 'react';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { useNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { useDragGesture } from '../../vantric/drag_gesture';
import { reducedMotion } from '../../vantric/reduced_motion';
import { CurvedDestinationLabel } from './curved_destination_label';
import type { RadarDestination } from './radar_destination';
import { RadarDestinationNameRailState, radarDestinationChipPlacements } from './radar_destination_name_rail_state';

export interface RadarDestinationNameRailProps {
  readonly destinations: readonly RadarDestination[];
  readonly selectedIndex: number;
  /**
   * Also called when the name already selected is tapped, so the index may equal the current one.
   */
  onSelectedIndexChanged(index: number): void;
  /** Radius of the arc the names stand on. */
  readonly arcRadius: number;
  /** The selection-click feedback; silent when absent. */
  selectionClick?(): void;
}

const SELECTED_FILL = cssColor(0xe61b1108);
const FILL = cssColor(0xc6101215);
const SELECTED_GLOW = `0 0 9px ${cssColor(0x88ff6a00)}`;
const CHIP_TRANSITION = 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity 220ms, background-color 220ms, box-shadow 220ms';

/**
 * The names of the offered destinations on an arc across the upper field of the radar chassis, the
 * one under consideration in the middle. A tap on a name, or a sideways drag over the rail (one
 * name per drag), moves to another destination; the picture selector follows through the index.
 */
export function RadarDestinationNameRail({ destinations, selectedIndex, onSelectedIndexChanged, arcRadius, selectionClick }: RadarDestinationNameRailProps) {
  const context = useVTLocalizations();
  // The state object is built once, so its callbacks read this ref; capturing the props directly
  // would keep calling the first render's functions.
  const latest = useRef({ onSelectedIndexChanged, selectionClick });
  latest.current = { onSelectedIndexChanged, selectionClick };
  const [state] = useState(
    () =>
      new RadarDestinationNameRailState(destinations.length, selectedIndex, {
        onSelectedIndexChanged: (index) => latest.current.onSelectedIndexChanged(index),
        selectionClick: () => latest.current.selectionClick?.(),
      }),
  );
  // Keeps the bounds and starting index current, so a drag after a selection steps from the new
  // name, not from the first one.
  state.update(destinations.length, selectedIndex);
  const reduced = useNotifier(reducedMotion).value;
  const railRef = useRef<HTMLDivElement>(null);
  const lastX = useRef(0);
  useDragGesture(
    railRef,
    {
      onStart: () => {
        lastX.current = 0;
        state.dragStart();
      },
      onUpdate: (offset) => {
        // `offset.x` counts from the start of the drag while `dragUpdate` adds up increments, so
        // the previous value is subtracted: offsets of -3 then -5 pass on -3 and -2, and the total
        // of -5 crosses the 4-pixel step.
        state.dragUpdate(offset.x - lastX.current);
        lastX.current = offset.x;
      },
      onEnd: (velocity) => state.dragEnd(velocity.x),
    },
    { axis: 'horizontal' },
  );

  // `pan-y` leaves vertical scrolling to the browser while sideways movement goes to the drag
  // gesture.
  return (
    <div ref={railRef} data-testid="radar-destination-name-list" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible', touchAction: 'pan-y' }}>
      {radarDestinationChipPlacements(destinations.length, selectedIndex, arcRadius).map(({ index, selected, rotation, dx, dy }) => {
        // The placements stay within 0 and the list length, so the entry exists.
        const destination = destinations[index]!;
        const name = destination.displayLabel(context);
        // The outer element carries the arc position and turn, the button its own scale; on one
        // element, one transform would replace the other.
        return (
          <div
            key={destination.id}
            style={{ position: 'absolute', left: `calc(50% + ${dx}px)`, top: dy, transform: `translateX(-50%) rotate(${rotation}rad)` }}
          >
            <button
              type="button"
              data-testid={`radar-destination-name-${destination.id}`}
              aria-label={name}
              aria-pressed={selected}
              onClick={() => state.chipTapped(index)}
              style={{
                display: 'block',
                margin: 0,
                padding: '4px 6px',
                border: 'none',
                borderRadius: 12,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                font: 'inherit',
                color: '#fff',
                backgroundColor: selected ? SELECTED_FILL : FILL,
                boxShadow: selected ? SELECTED_GLOW : 'none',
                transform: `scale(${selected ? 1 : 0.86})`,
                opacity: selected ? 1 : 0.58,
                transition: reduced ? 'none' : CHIP_TRANSITION,
              }}
            >
              <CurvedDestinationLabel
                text={name}
                style={{ fontSize: 17.5, fontWeight: selected ? 800 : 600, letterSpacing: 0.25 }}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
}
