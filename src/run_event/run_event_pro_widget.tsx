import type { EventsRecord } from '../backend/schema/events_record';
import { RunEventWidget } from './run_event_widget';

/** The professional entry of the form: the form in pro mode, with its own bar. */
export function RunEventProWidget({ eventRef, duplicateFrom, openCalendarOnLoad }: { eventRef?: EventsRecord | null; duplicateFrom?: EventsRecord | null; openCalendarOnLoad?: boolean }) {
  return <RunEventWidget eventRef={eventRef} duplicateFrom={duplicateFrom} openCalendarOnLoad={openCalendarOnLoad} proMode embedded={false} />;
}
