import { useRouteLocation } from '../vantric/nav/router_context';
import type { EventsRecord } from '../backend/schema/events_record';
import { deserializeParam, ParamType } from '../vantric/nav/serialization_util';
import type { VTParameters } from '../vantric/nav/vt_parameters';
import { RunEventProWidget } from './run_event_pro_widget';
import { RunEventWidget } from './run_event_widget';

/**
 * The routed creation form, "RunEvent" or, with `pro`, "RunEventPro": the event to edit or copy as
 * loaded for the route, and whether to open the calendar. Each navigation gets a fresh form.
 */
export function RunEventRoute({ params, pro }: { params: VTParameters; pro: boolean }) {
  const location = useRouteLocation();
  const eventRef = params.getParam<EventsRecord>('eventRef', () => null);
  const duplicateFrom = params.getParam<EventsRecord>('duplicateFrom', () => null);
  const openCalendarOnLoad = params.getParam('openCalendarOnLoad', (text) => deserializeParam(text, ParamType.bool)) ?? false;
  return pro ? (
    <RunEventProWidget key={location.key} eventRef={eventRef} duplicateFrom={duplicateFrom} openCalendarOnLoad={openCalendarOnLoad} />
  ) : (
    <RunEventWidget key={location.key} eventRef={eventRef} duplicateFrom={duplicateFrom} openCalendarOnLoad={openCalendarOnLoad} proMode={false} embedded={false} />
  );
}
