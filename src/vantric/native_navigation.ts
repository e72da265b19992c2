import type { LatLng } from './lat_lng';
import { GOOGLE_MAPS_WEB_ORIGIN, WAZE_WEB_ORIGIN, launcher } from '../platform/launcher';

/** Hands driving navigation to the position over to Waze or Google Maps: the app when it opens, else its web page. */
export async function launchNativeNavigation(position: LatLng, useWaze: boolean): Promise<void> {
  const ll = position.serialize();
  const appAddress = useWaze ? `waze://?ll=${ll}&navigate=yes` : `google.navigation:q=${ll}&mode=d`;
  const webAddress = useWaze
    ? `${WAZE_WEB_ORIGIN}/ul?ll=${ll}&navigate=yes`
    : `${GOOGLE_MAPS_WEB_ORIGIN}/maps/dir/?api=1&destination=${ll}&travelmode=driving&dir_action=navigate`;
  const open = launcher();
  if ((await open.canLaunch(appAddress)) && (await open.launchExternal(appAddress))) return;
  if (await open.launchExternal(webAddress)) return;
  throw new Error('Navigation application unavailable');
}
