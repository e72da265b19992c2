import { lazyPage } from '../vantric/nav/lazy_page';
import { RadarSpaceStyle } from './space/radar_space_style';

/** What the drawer shows of the member's space until the space itself is built: its plain ground. */
export function RadarSpacePlaceholder() {
  return <div data-testid="drawer-space-placeholder" aria-busy="true" style={{ position: 'absolute', inset: 0, background: RadarSpaceStyle.page }} />;
}

// The parts of the radar page its first frame does not draw, each in a chunk of its own that the
// first cards do not wait for: the drawer's content (what follows the member's events and picks the
// event the drawer announces, which the page learns a moment later), the member's space and the
// event page the drawer may show instead,
// the drawer's crown, posts and upper arch, banner and participants' cartoon, the calendar with its validation sequence and the destination selector. `preloadRadarLaterParts` fetches them once those cards are drawn; a part
// shown before its code is there shows its ground (the space), the progress indicator (the event
// page) or nothing until it arrives.
// The drawer's content has no texts of its own: it waits for none. Until it arrives the drawer
// shows the space's ground.
const content = lazyPage(() => import('./dashboard/creator_dashboard_event_resolver').then((m) => m.CreatorDashboardEventResolver), <RadarSpacePlaceholder />, {
  firstPage: true,
});
// The host that keeps the drawer's page across full screen and back: the drawer's body shows only
// once opened, and a drawer opened before the host arrives shows the space's ground meanwhile.
// The content it hosts is fetched with it, not only once the host is there.
const pageHost = lazyPage(
  () => Promise.all([import('./drawer/radar_drawer_page_host'), content.preload()]).then(([m]) => m.RadarDrawerPageHost),
  <RadarSpacePlaceholder />,
  { firstPage: true },
);
const space = lazyPage(() => import('./space/radar_space_navigator').then((m) => m.RadarSpaceNavigator), <RadarSpacePlaceholder />);
const eventPage = lazyPage(() => import('./space/radar_standard_event_page').then((m) => m.RadarStandardEventPage));
const crown = lazyPage(() => import('./crown/radar_drawer_crown_controls').then((m) => m.RadarDrawerCrownControls), null);
// A closed drawer builds its posts and upper arch once the first frame is drawn.
const chrome = lazyPage(() => import('./drawer/radar_drawer_chrome').then((m) => m.RadarDrawerChrome), null, { firstPage: true });
const banner = lazyPage(() => import('./drawer/companion_banner').then((m) => m.RadarCompanionBanner), null);
const participants = lazyPage(() => import('./radar_participants_button').then((m) => m.RadarParticipantsButton), null);
const calendar = lazyPage(() => import('./calendar/radar_calendar_drawer').then((m) => m.RadarCalendarDrawer), null);
const validation = lazyPage(() => import('./calendar/radar_calendar_validation_sequence').then((m) => m.RadarCalendarValidationSequence), null);
const destinations = lazyPage(() => import('./destinations/radar_destination_selector').then((m) => m.RadarDestinationSelector), null);

export const RadarDrawerContent = content.Page;
export const RadarDrawerPageHost = pageHost.Page;
export const RadarSpaceNavigator = space.Page;
export const RadarStandardEventPage = eventPage.Page;
export const RadarDrawerCrownControls = crown.Page;
export const RadarDrawerChrome = chrome.Page;
export const RadarCompanionBanner = banner.Page;
export const RadarParticipantsButton = participants.Page;
export const RadarCalendarDrawer = calendar.Page;
export const RadarCalendarValidationSequence = validation.Page;
export const RadarDestinationSelector = destinations.Page;

// The selector is built ahead of its opening once its code is in, which is only asked for with
// the other parts': waiting for it never brings the selector's code forward.
let selectorLoaded: () => void = () => undefined;
const selectorCode = new Promise<void>((resolve) => {
  selectorLoaded = resolve;
});

/** Resolves once the destination selector's code has come in with the other parts above. */
export function whenRadarDestinationSelectorLoaded(): Promise<void> {
  return selectorCode;
}

/** Starts loading the code of every part above. */
export function preloadRadarLaterParts(): Promise<void> {
  return Promise.all([content.preload(), pageHost.preload(), space.preload(), eventPage.preload(), crown.preload(), chrome.preload(), banner.preload(), participants.preload(), calendar.preload(), validation.preload(), destinations.preload().then(selectorLoaded)]).then(() => undefined);
}
