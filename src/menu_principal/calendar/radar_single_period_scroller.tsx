import { useRef } from 'react';
import { haptics } from '../../platform/haptics';
import { RadarCompletePeriodArcText } from '../ornaments/radar_complete_period_arc_text';
import { ScaleDownBox } from '../../vantric/scale_down_box';
import { RadarDrumPager } from './radar_drum_pager';

/** A pull this far beyond the first page opens the date fields. */
export const RADAR_PERIOD_PULL_PX = 12;
const ARC_DEGREES = 10;
const ARC_RISE = 4;
const NEXT_HOURS_ORANGE = 0xffff7a00;
const PERIOD_TEXT = 0xfffff7ed;
const PERIOD_GLOW = 0xffff351f;

export interface RadarSinglePeriodScrollerProps {
  /** The periods in page order: the next hours first. */
  readonly labels: readonly string[];
  readonly index: number;
  /** The user turned the pager to a page. */
  onPageSettled(index: number): void;
  /** The pager was pulled down beyond its first page. */
  onPulledBeyondFirst(): void;
  /** The date fields show in its place: it stands at `index`, out of sight. */
  readonly replaced?: boolean;
}

/**
 * The single date field of the chassis: a drum of periods (the next hours, today, another day,
 * the week, the month, the year). Pulled down beyond the next hours it asks for the full date fields.
 */
export function RadarSinglePeriodScroller({ labels, index, onPageSettled, onPulledBeyondFirst, replaced = false }: RadarSinglePeriodScrollerProps) {
  const pull = useRef({ distance: 0, pulled: false });
  const reference = labels[0] ?? '';
  return (
    <RadarDrumPager
      itemCount={labels.length}
      index={index}
      label={labels[index] ?? ''}
      still={replaced}
      onSettled={(page) => {
        onPageSettled(page);
        haptics().play('selectionClick');
      }}
      onDragStart={() => {
        pull.current = { distance: 0, pulled: false };
      }}
      onLeadingOverscroll={(pixels) => {
        if (index !== 0) return;
        const state = pull.current;
        state.distance += pixels;
        if (state.distance >= RADAR_PERIOD_PULL_PX && !state.pulled) {
          state.pulled = true;
          onPulledBeyondFirst();
        }
      }}
      renderPage={(page) => (
        <ScaleDownBox style={{ position: 'absolute', inset: 0 }}>
          <RadarCompletePeriodArcText
            text={labels[page] ?? ''}
            arcDegrees={ARC_DEGREES}
            curveDepth={ARC_RISE}
            color={page === 0 ? NEXT_HOURS_ORANGE : PERIOD_TEXT}
            glowColor={page === 0 ? NEXT_HOURS_ORANGE : PERIOD_GLOW}
            referenceText={reference}
          />
        </ScaleDownBox>
      )}
    />
  );
}
