import { useEffect, useRef } from 'react';
import { VTAppState } from '../../app_state';
import type { EventsRecord } from '../../backend/schema/events_record';
import { AppText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { DeviceCalendarService } from '../../services/device_calendar_service';
import { useNotifier } from '../../vantric/change_notifier';
import { snackBar } from '../../vantric/vt_snack_bar';
import { EventDetailHeader } from './event_detail_header';

export interface PremiumEventOverviewCardProps {
  event: EventsRecord;
  coverImage?: string;
  distanceText: string;
  onBack?: () => void;
  onBannerTap?: () => void;
}

/**
 * Opens the phone's add-to-calendar screen for the event and says how it went; a page that has
 * gone meanwhile says nothing.
 */
export async function addEventToCalendar(event: EventsRecord, localizations: VTLocalizations, isMounted: () => boolean): Promise<void> {
  if (event.date === null) {
    snackBar.show(AppText.of(localizations, 'calendar.dateMissing'));
    return;
  }
  const opened = await DeviceCalendarService.addEvent(event, localizations.languageCode).catch((error: unknown) => {
    console.debug(`Calendar entry failed: ${String(error)}`);
    return false;
  });
  if (!isMounted()) return;
  snackBar.show(AppText.of(localizations, opened ? 'calendar.opened' : 'calendar.unavailable'));
}

/** The participant page's header: the event header with the add-to-calendar button when the settings allow it. */
export function PremiumEventOverviewCard({ event, coverImage, distanceText, onBack, onBannerTap }: PremiumEventOverviewCardProps) {
  const localizations = useVTLocalizations();
  const appState = useNotifier(VTAppState.instance());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const calendar = appState.deviceCalendarEnabled && !event.isCancelled;
  return (
    <EventDetailHeader
      event={event}
      coverImage={coverImage}
      distanceText={distanceText}
      onBack={onBack}
      onBannerTap={onBannerTap}
      onAddToCalendar={calendar ? () => void addEventToCalendar(event, localizations, () => mounted.current) : undefined}
    />
  );
}
