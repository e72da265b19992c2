import { RadarPremiumChassisScope } from '../pro/radar_premium_chassis_scope';
import { preloadProfileCompletionGate } from '../components/profile_completion_gate_later';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useProBackground } from '../pro/pro_background_scope';
import { DayNightBackground } from './ornaments/day_night_background';
import { RadarSettingsGear } from './drawer/settings_gear';
import { cssColor } from '../vantric/color';
import { useViewportSize } from '../vantric/mobile_viewport_frame';
import { useRouteShown, whenRouteShown } from '../vantric/nav/kept_route';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageController } from '../vantric/use_page_controller';
import { useTapGesture } from '../vantric/tap_gesture';
import { useVantricTheme } from '../vantric/vantric_theme';
import { RadarWhiteFlashOverlay } from './cards/radar_white_flash_overlay';
import { menuPrincipalAppDependencies } from './menu_principal_app_dependencies';
import { MenuPrincipalState } from './menu_principal_state';
import { RADAR_ALERT_PARTY_STAGE } from './radar_chassis_anchor';
import { RadarColumn } from './radar_column';
import { radarFrameGeometry } from './radar_frame_geometry';
import { isInsideRadarSquare } from './radar_inside_test';
import { radarPageScroll } from './radar_page_scroll';
import { tapClaimedByControl } from './radar_tap_claim';
import { registerRadarPageForTesting } from './radar_test_controls';
import { useRadarSelector } from './use_radar_selector';
import { whenIdleAfter } from '../vantric/when_idle';
import { loadImage } from '../vantric/image_cache';
import { radarAssetUrl } from './radar_asset_url';
import { radarWideFramePicture } from './radar_frame_picture';
import { preloadRadarLaterParts } from './radar_later_parts';
import { prepareGreyCopies } from './carousel/category_sprite_variants';
import { RadarCategoryArt } from './carousel/radar_category_art';

const FOCUSED_PROFESSIONAL_BACKGROUND = 0xff08090b;
const FOCUSED_PICTURE_SHADE = 'rgb(0 0 0 / 0.333)';
const TOP_MARGIN = 15;
const TOP_MARGIN_MAX_WIDTH = 430;
const GEAR_INSET = 12;
// The gear goes once the drawer has opened this much.
const GEAR_HIDDEN_PROGRESS = 0.01;

// The code of the parts the first frame does not draw is fetched in the first idle moment after
// the page shows, within this long.
const LATER_PARTS_IDLE_WAIT_MS = 300;
// The code of the pages the drawer hosts (and of the gate in front of the event pages) is fetched
// this long after the page opens, in an idle moment.
const HOSTED_PAGES_DELAY_MS = 2_000;
const IDLE_WAIT_MS = 1_000;

function preloadHostedPages(): void {
  Promise.all([
    import('./space/space_hosted_pages').then((m) => m.preloadSpaceHostedPages()),
    import('./space/space_cover_peel_share').then((m) => m.preloadSpaceCoverPeelShare()),
    import('./space/radar_standard_event_page').then((m) => m.preloadRadarEventPages()),
    preloadProfileCompletionGate(),
  ]).catch((error: unknown) => console.debug(`Hosted page code preload failed: ${String(error)}`));
}

// The wide chassis pictures the space's opening and the calendar widen the chassis to, fetched and
// decoded ahead: a tap on MON ESPACE then widens the chassis without waiting for a download.
function preloadWideChassisPictures(): void {
  for (const singleField of [false, true]) loadImage(radarAssetUrl(radarWideFramePicture(singleField))).catch(() => undefined);
}

/**
 * Work of the radar's first frame done ahead, in idle moments, once the radar's code is in (while
 * the splash shows, at the app's start): the category rail's grey artworks.
 */
export function prepareRadarFirstFrame(): void {
  RadarCategoryArt.load().then(
    (sheet) => void prepareGreyCopies(sheet, RadarCategoryArt.artworks()),
    () => undefined,
  );
}

export interface MenuPrincipalWidgetProps {
  /** The personal-space section to open in the drawer. */
  readonly space: string;
  /** The account plan to open the personal space in, or none. */
  readonly profile: string | null;
}

/**
 * The radar home screen: the cards above the radar frame, page-wide gestures (a double tap
 * returns to today and the user's position, a tap outside the radar closes its modes), the
 * settings gear and, on alert, the white flash.
 */
export function MenuPrincipalWidget({ space, profile }: MenuPrincipalWidgetProps) {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const theme = useVantricTheme();
  const proBackground = useProBackground();
  const viewport = useViewportSize();
  const routeShown = useRouteShown();
  const context = useRef({ navigation, localizations });
  context.current = { navigation, localizations };
  // The page follows only what it draws itself; each part of the radar follows its own fields.
  const [state] = useState(() => {
    const page = new MenuPrincipalState(
      { space, profile },
      menuPrincipalAppDependencies({
        navigation: { pushNamed: (...args) => context.current.navigation.pushNamed(...args) },
        localizations: () => context.current.localizations,
        routeShown: () => routeShown.value,
        whenShown: (callback) => whenRouteShown(routeShown, callback),
      }),
    );
    // The carousel's viewport fraction keeps the width of the first layout.
    page.didChangeDependencies(viewport.width);
    return page;
  });
  useLayoutEffect(() => state.attach(), [state]);
  useEffect(() => () => state.dispose(), [state]);
  const { focus, motion } = state;
  const { focusedProfessionalRef, focusedBackgroundUrl, partyStage } = useRadarSelector([focus, motion], () => ({
    focusedProfessionalRef: focus.focusedProfessionalRef,
    focusedBackgroundUrl: focus.focusedProfessionalBackgroundUrl,
    partyStage: motion.radarPartyStage,
  }));
  // The gear follows the drawer's own progress, which the page state does not relay.
  const drawer = state.drawerController;
  const drawerShown = useSyncExternalStore(
    (onChange) => {
      drawer.addListener(onChange);
      return () => drawer.removeListener(onChange);
    },
    () => drawer.progress > GEAR_HIDDEN_PROGRESS,
  );
  const cardsController = usePageController({ itemCount: 0, viewportFraction: state.eventsPageViewportFraction ?? 1 });
  const square = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  const pressClaimed = useRef(false);
  // A double tap counts only when neither of its taps was taken by a control.
  const earlierPressClaimed = useRef(false);
  const lastPress = useRef({ x: 0, y: 0 });

  // Once the page shows: a page built under the splash leaves the splash's time to its own start.
  useEffect(() => {
    let cancelIdle = () => {};
    const stop = whenRouteShown(routeShown, () => {
      cancelIdle = whenIdleAfter(0, LATER_PARTS_IDLE_WAIT_MS, () => {
        preloadRadarLaterParts().catch((error: unknown) => console.debug(`Radar part code preload failed: ${String(error)}`));
      });
    });
    return () => {
      stop();
      cancelIdle();
    };
  }, [routeShown]);
  // The pages the drawer hosts load their code, and the wide chassis its pictures, once the first cards have had their turn.
  useEffect(
    () =>
      whenIdleAfter(HOSTED_PAGES_DELAY_MS, IDLE_WAIT_MS, () => {
        preloadWideChassisPictures();
        preloadHostedPages();
      }),
    [],
  );

  useEffect(() => {
    state.initState();
    // A hosted build has no test hooks to reach the page from.
    return import.meta.env.VITE_BACKEND === 'firebase' ? undefined : registerRadarPageForTesting(state);
  }, [state]);

  useLayoutEffect(() => {
    const element = scroll.current;
    if (element === null) return;
    const pageScroll = radarPageScroll(element);
    state.attachPageScroll(pageScroll);
    return () => {
      state.attachPageScroll(null);
      pageScroll.dispose();
    };
  }, [state]);

  const geometry = useMemo(() => radarFrameGeometry(viewport.width), [viewport.width]);
  const insideRadar = (x: number, y: number) => {
    const rect = square.current?.getBoundingClientRect() ?? null;
    return isInsideRadarSquare(rect, geometry.side, x, y);
  };

  useTapGesture(
    page,
    {
      onTap: () => {
        if (pressClaimed.current) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
        // Where the tap fell matters only while a mode of the radar is open; reading it costs a layout.
        const modeOpen = state.radarChassisWidened || state.radarCalendarOpen || state.radarDestinationSelectorOpen;
        state.handleRadarPageTap(modeOpen && !insideRadar(lastPress.current.x, lastPress.current.y));
      },
      onDoubleTap: () => {
        if (!pressClaimed.current && !earlierPressClaimed.current) state.resetRadarToTodayAndLocation();
      },
    },
    { immediateTap: true },
  );

  const focusedProfessional = focusedProfessionalRef !== null;
  const backgroundUrl = focusedBackgroundUrl ?? '';
  const showSky = backgroundUrl === '' && (focusedProfessional || !proBackground.shown);
  const scaffold = focusedProfessional ? FOCUSED_PROFESSIONAL_BACKGROUND : (proBackground.scaffoldColor ?? theme.primaryBackground);
  const picture: CSSProperties =
    (proBackground.shown && !focusedProfessional) || backgroundUrl === ''
      ? {}
      : {
          backgroundImage: `${focusedProfessional ? `linear-gradient(${FOCUSED_PICTURE_SHADE}, ${FOCUSED_PICTURE_SHADE}), ` : ''}url("${encodeURI(backgroundUrl)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        };

  return (
    <RadarPremiumChassisScope controller={state.drawerController}>
    <div
      ref={page}
      data-testid="route-menuPrincipal"
      onPointerDownCapture={(event) => {
        earlierPressClaimed.current = pressClaimed.current;
        pressClaimed.current = page.current !== null && tapClaimedByControl(event.target, page.current);
        lastPress.current = { x: event.clientX, y: event.clientY };
        state.cancelStartupSearch();
        if (state.radarChassisWidened && !insideRadar(event.clientX, event.clientY)) state.finishRadarDateInteraction();
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(scaffold), touchAction: 'manipulation' }}
    >
      {showSky ? <DayNightBackground /> : null}
      <div style={{ position: 'absolute', inset: 0, ...picture }}>
        <div ref={scroll} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div data-testid="events-map" style={{ height: TOP_MARGIN, width: '100%', maxWidth: TOP_MARGIN_MAX_WIDTH, flex: 'none' }} />
            <RadarColumn state={state} geometry={geometry} screenHeight={viewport.height} cardsController={cardsController} squareRef={square} />
          </div>
        </div>
      </div>
      {drawerShown ? null : (
        <div style={{ position: 'absolute', right: GEAR_INSET, bottom: GEAR_INSET }}>
          <RadarSettingsGear onPressed={() => state.openSettings()} tooltip={AppText.of(localizations, 'settings.title')} />
        </div>
      )}
      {partyStage >= RADAR_ALERT_PARTY_STAGE ? <RadarWhiteFlashOverlay animation={state.radarAlertFlashController} /> : null}
    </div>
    </RadarPremiumChassisScope>
  );
}
