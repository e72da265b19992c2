import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useTapGesture } from '../vantric/tap_gesture';
import { RadarSinglePeriodScroller } from './calendar/radar_single_period_scroller';
import type { ChangeNotifier } from '../vantric/change_notifier';
import type { RadarFeedSession } from './state/radar_feed_session';
import type { RadarPageDates } from './state/radar_page_dates';
import { useRadarSelector } from './use_radar_selector';

/** What the period pager reads and changes of the radar page's state (`MenuPrincipalState` is one). */
export interface RadarCompletePeriodPage {
  readonly dates: ChangeNotifier &
    Pick<RadarPageDates, 'radarUsesSingleFieldLayer' | 'radarSingleFieldPageIndex' | 'expandRadarDateChassis' | 'selectRadarSingleFieldPage' | 'openRadarDateFieldsFromPeriodSwipe'>;
  readonly feedSession: ChangeNotifier & Pick<RadarFeedSession, 'radarPeriodCountsPending' | 'eventsFeed'>;
}

const AREA_HEIGHT = 75;
const PAGER_HEIGHT = 47;
const PAGER_INSET = 18;
const LOADING_AMBER = '#ffbf47';

/** What the display follows while the three date fields show in its place: nothing. */
const REPLACED = { replaced: true, pending: false, failed: false, pageIndex: -1 };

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
 * While the three date fields show in its place, it stays as it was shown last, the pager standing
 * at its page: the days and loadings the fields go through render nothing of it, and it takes the
 * period it shows again in the commit that brings it back.
 */
export const RadarCompletePeriodDisplay = memo(function RadarCompletePeriodDisplay({ state }: { state: RadarCompletePeriodPage }) {
  const localizations = useVTLocalizations();
  const area = useRef<HTMLDivElement>(null);
  const { dates, feedSession } = state;
  const read = () => ({ replaced: false, pending: feedSession.radarPeriodCountsPending, failed: feedSession.eventsFeed.error !== null, pageIndex: dates.radarSingleFieldPageIndex });
  const live = useRadarSelector([dates, feedSession], () => (dates.radarUsesSingleFieldLayer ? read() : REPLACED));
  // Built while the fields show, it stands at the page of the period as it is.
  const [shown, setShown] = useState(read);
  if (!live.replaced && live !== shown) setShown(live);
  const { pending, failed, pageIndex } = live.replaced ? shown : live;
  const text = (key: string) => EventText.of(localizations, key);
  useTapGesture(area, { onTap: () => dates.expandRadarDateChassis() });
  const labels = useMemo(() => radarCompletePeriodLabels((key) => EventText.of(localizations, key)), [localizations]);
  const onPageSettled = useCallback((page: number) => dates.selectRadarSingleFieldPage(page), [dates]);
  const onPulledBeyondFirst = useCallback(() => dates.openRadarDateFieldsFromPeriodSwipe(), [dates]);
  const loadingLine = text(failed ? 'radarEventsLoadIncomplete' : 'radarEventsLoading');
  return (
    <div
      ref={area}
      role="button"
      tabIndex={0}
      aria-label={text('openCalendar')}
      data-testid="radar-open-date-fields"
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') dates.expandRadarDateChassis();
      }}
      style={{ position: 'relative', height: AREA_HEIGHT, cursor: 'pointer' }}
    >
      <div data-testid="radar-period-pager" style={{ position: 'absolute', left: PAGER_INSET, right: PAGER_INSET, top: 0, height: PAGER_HEIGHT }}>
        <RadarSinglePeriodScroller
          labels={labels}
          index={pageIndex}
          onPageSettled={onPageSettled}
          onPulledBeyondFirst={onPulledBeyondFirst}
          replaced={live.replaced}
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
