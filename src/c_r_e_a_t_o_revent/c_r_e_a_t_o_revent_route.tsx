import { useRouteLocation } from '../vantric/nav/router_context';
import { eventRecordParam } from '../s_t_a_r_tevenement/s_t_a_r_tevenement_route';
import type { VTParameters } from '../vantric/nav/vt_parameters';
import { CREATOReventWidget } from './c_r_e_a_t_o_revent_widget';

/** The routed organiser page; each navigation to the route gets a fresh page. */
export function CREATOReventRoute({ params }: { params: VTParameters }) {
  const location = useRouteLocation();
  return <CREATOReventWidget key={location.key} eventRef={eventRecordParam(params)} embedded={false} />;
}
