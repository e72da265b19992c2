import { memo, useCallback, useMemo, useRef } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useTapGesture } from '../vantric/tap_gesture';
import { RadarSinglePeriodScroller } from './calendar/radar_single_period_scroller';
import type { MenuPrincipalState } from './menu_principal_state';
import { useRadarSelector } from './use_radar_selector';

const AREA_HEIGHT = 75;
const PAGER_HEIGHT = 47;
const PAGER_INSET = 18;
const LOADING_AMBER = '#ffbf47';

/** The pager's labels in page order: the next hours, today, another day, the week, the month, the year. */
export function radarCompletePeriodLabels(text: (key: string) => string): readonly string[] {
  return [
    text('now').toUpperCase(),
    text('today').toUpperCase(),
    text('tomorrow').toUpperCase(),
    text('completeWeekUpper'),
    `--${text('completeMonthUpper')}--`,
    `-${text('completeYearUpper')}-`,
  ];
}

/**
 * The single date field of the chassis: the period pager and, while the shown period's events are
 * still coming in, a loading line under it. A tap on the area widens the chassis. It follows only
 * the shown period and the loading, so the pager is not placed again by the rest of the frame.
 */
export const RadarCompletePeriodDisplay = memo(function RadarCompletePeriodDisplay({ state }: { state: MenuPrincipalState }) {
  const localizations = useVTLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const { pending, failed, pageIndex } = useRadarSelector(state, (page) => ({
    pending: page.radarPeriodCountsPending,
    failed: page.eventsFeed.error !== null,
    pageIndex: page.radarSingleFieldPageIndex,
  }));
  const text = (key: string) => EventText.of(localizations, key);
  useTapGesture(area, { onTap: () => state.expandRadarDateChassis() });
  const labels = useMemo(() => radarCompletePeriodLabels((key) => EventText.of(localizations, key)), [localizations]);
  const onPageSettled = useCallback((page: number) => state.selectRadarSingleFieldPage(page), [state]);
  const onPulledBeyondFirst = useCallback(() => state.openRadarDateFieldsFromPeriodSwipe(), [state]);
  const loadingLine = text(failed ? 'radarEventsLoadIncomplete' : 'radarEventsLoading');
  return (
    <div
      ref={area}
      role="button"
      tabIndex={0}
      aria-label={text('openCalendar')}
      data-testid="radar-open-date-fields"
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') state.expandRadarDateChassis();
      }}
      style={{ position: 'relative', height: AREA_HEIGHT, cursor: 'pointer' }}
    >
      <div data-testid="radar-period-pager" style={{ position: 'absolute', left: PAGER_INSET, right: PAGER_INSET, top: 0, height: PAGER_HEIGHT }}>
        <RadarSinglePeriodScroller
          labels={labels}
          index={pageIndex}
          onPageSettled={onPageSettled}
          onPulledBeyondFirst={onPulledBeyondFirst}
        />
      </div>
      {pending ? (
        <div
          data-testid="radar-period-loading"
          aria-live="polite"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: 10,
            lineHeight: 1.2,
            color: LOADING_AMBER,
            pointerEvents: 'none',
          }}
        >
          {loadingLine}
        </div>
      ) : null}
    </div>
  );
});
