import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { LivingRadarLife } from '../../services/face_bus/radar_face_reactions';
import { LivingRadarNudge } from '../face/living_radar_nudge';
import { AnimationController } from '../../vantric/animation_controller';
import { ValueNotifier } from '../../vantric/change_notifier';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { afterShownPaint, useRouteShown } from '../../vantric/nav/kept_route';
import { useViewportSize } from '../../vantric/mobile_viewport_frame';
import { NotifierTickerMode } from '../../vantric/ticker_mode';
import { whenIdleAfter } from '../../vantric/when_idle';
import type { RadarDrawerExpansion } from '../radar_drawer_expansion';
import { RadarDrawerChrome, RadarDrawerPageHost, RadarSpacePlaceholder } from '../radar_later_parts';
import { sameItems, useNotifierSelector } from '../../vantric/use_notifier_selector';
import { drawerBackgroundClipPath } from './arch_paths';
import { RadarDrawerMenuFace } from './radar_drawer_menu_face';
import { RadarDrawerViewportScope } from './radar_drawer_viewport_scope';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';
import {
  drawerEased,
  newDrawerPose,
  radarEventDrawerFrame,
  radarEventDrawerInsets,
  radarEventDrawerPose,
  type RadarEventDrawerLayout,
} from './radar_event_drawer_geometry';
import { RadarMenuScope } from './radar_menu_scope';
import { StyleWriter } from './style_writer';

const DRAWER_OPEN_MS = 760;
/**
 * An opening on its way readies the body in an idle moment, or after this long at the latest: well
 * within the chassis's widening before it, which leaves the widening's frames their time.
 */
const READY_IDLE_WAIT_MS = 200;
const DRAWER_CLOSE_MS = 680;
/** Far enough below any page area for the background's outline to close under it. */
const CLIP_BOTTOM = 10_000;

/** What the home screen reaches through the drawer's handle. */
export interface RadarEventDrawerHandle {
  /** Closes the open, settled drawer when the point (page coordinates) lies outside its body. */
  closeIfOutside(x: number, y: number): void;
}

export interface RadarEventDrawerProps {
  readonly controller: RadarEventDrawerController;
  /** Width of the radar area; the drawer page has this width. */
  readonly radarWidth: number;
  readonly chassisSize: number;
  readonly chassisTop: number;
  readonly drawerWidth: number;
  /** The drawer page. */
  readonly content: ReactNode;
  /** The text banner under the face. */
  readonly banner: ReactNode;
  readonly expansion: RadarDrawerExpansion;
  /** Height below the status bar and above the keyboard. */
  readonly availableHeight: number;
  /** The living face of the menu. */
  readonly face?: ReactNode;
  /** The participants button beside the face. */
  readonly participants?: ReactNode;
  readonly ref?: Ref<RadarEventDrawerHandle>;
}

/**
 * The bottom drawer of the radar home screen. Closed, it is invisible and lets every touch
 * through; opening (760 ms, closing 680 ms, turning back smoothly when reversed) it grows from
 * half size near the radar's bottom into the expanded chassis with the arch, the face, the banner
 * and the page. Its open state comes only from the controller, to which it reports its animation.
 * As it moves only the style of the body and of the chassis bands changes: the page is not rendered
 * again.
 */
export function RadarEventDrawer(props: RadarEventDrawerProps) {
  const { controller, radarWidth, chassisSize, chassisTop, drawerWidth, content, banner, expansion, availableHeight, face, participants, ref } = props;
  const screen = useViewportSize();
  const [animation] = useState(() => new AnimationController({ durationMs: DRAWER_OPEN_MS, reverseDurationMs: DRAWER_CLOSE_MS, value: controller.isOpen ? 1 : 0 }));
  const [chassisExtent] = useState(() => new ValueNotifier(0));
  const body = useRef<HTMLDivElement>(null);
  const pageArea = useRef<HTMLDivElement>(null);
  const routeShown = useRouteShown();
  // A page built under the splash mounts the drawer's page host (and the content it resolves) once
  // its first frame is on the screen: their code and reads would otherwise fill the splash's end.
  const [hostBuilt, setHostBuilt] = useState(() => routeShown.value || controller.isOpen);
  useEffect(() => {
    if (hostBuilt) return;
    const later = afterShownPaint(routeShown, () => setHostBuilt(true));
    return () => later.cancel();
  }, [hostBuilt, routeShown]);
  // Only what shapes the layout renders the drawer again; its motion and touch state are applied to the body directly.
  const [hasKey, maximisable, section, spaceEnabled] = useNotifierSelector(
    controller,
    (c) => [c.eventKey !== null, c.sectionMaximisable, c.spaceSection, c.spaceEnabled] as const,
    sameItems,
  );

  // The animation follows the controller's open state and reports every tick back to it.
  useEffect(() => {
    // Where the animation was made, not the controller's state now: the page inside may have opened
    // the drawer in its own effects, which run before these.
    let syncedOpen = animation.value === 1;
    const report = () => controller._progress(animation.isAnimating, animation.value);
    const sync = () => {
      if (controller.isOpen === syncedOpen) return;
      syncedOpen = controller.isOpen;
      void (syncedOpen ? animation.forward() : animation.reverse());
    };
    animation.addListener(report);
    animation.addStatusListener(report);
    controller.addListener(sync);
    sync();
    let mounted = true;
    addPostFrameCallback(() => mounted && report());
    return () => {
      mounted = false;
      animation.removeListener(report);
      animation.removeStatusListener(report);
      controller.removeListener(sync);
    };
  }, [controller, animation]);
  useEffect(() => () => animation.dispose(), [animation]);

  const layout = useMemo<RadarEventDrawerLayout>(
    () => ({ chassisSize, chassisTop, drawerWidth, availableHeight, screenHeight: screen.height, expansion, spaceEnabled, section, maximisable }),
    [chassisSize, chassisTop, drawerWidth, availableHeight, screen.height, expansion, spaceEnabled, section, maximisable],
  );
  const frame = useMemo(() => radarEventDrawerFrame(layout), [layout]);
  const openPose = useMemo(() => radarEventDrawerPose(layout, frame, 1, 0, true, newDrawerPose()), [layout, frame]);
  // The page lays out once for the open drawer, not again on every frame of the motion.
  const insets = useMemo(() => radarEventDrawerInsets(layout, frame, 1), [layout, frame]);
  const clipPath = useMemo(() => drawerBackgroundClipPath(drawerWidth, frame.chassisHeight, frame.pageTop, radarWidth, CLIP_BOTTOM), [drawerWidth, frame, radarWidth]);

  useLayoutEffect(() => {
    const element = body.current;
    const area = pageArea.current;
    if (element === null || area === null) return;
    const pose = newDrawerPose();
    const bodyStyle = new StyleWriter(element);
    const areaStyle = new StyleWriter(area);
    // Readied for an opening on its way: shown while still transparent, so that its styling and
    // painting come in an idle moment before the opening rather than in its first frame.
    let readied = false;
    let cancelReady: (() => void) | null = null;
    // The body's box is the open drawer's: no child depends on its height, and where it stands is
    // part of its transform, so a frame of the motion lays out nothing but the page area.
    bodyStyle.set('height', `${openPose.bodyHeight}px`);
    const apply = () => {
      radarEventDrawerPose(layout, frame, drawerEased(animation.value), LivingRadarLife.vibration.value, hasKey, pose);
      bodyStyle.set('transform', `translateY(${pose.bodyTop}px) scale(${pose.scale})`);
      bodyStyle.set('opacity', String(pose.opacity));
      // Once it shows, a readying has served its purpose.
      if (pose.opacity > 0) readied = false;
      // Fully transparent, it is also hidden, so its page is out of reach of screen readers and searches too,
      // and its content skipped: while closed, no frame restyles, lays out, paints or layerizes it.
      const hidden = pose.opacity <= 0 && !readied;
      bodyStyle.set('visibility', hidden ? 'hidden' : '');
      bodyStyle.set('contentVisibility', hidden ? 'hidden' : '');
      areaStyle.set('height', `${pose.pageAreaHeight}px`);
      chassisExtent.value = pose.chassisExtent;
    };
    const followOpeningSoon = () => {
      if (controller.openingSoon.value) {
        cancelReady ??= whenIdleAfter(0, READY_IDLE_WAIT_MS, () => {
          readied = true;
          apply();
        });
        return;
      }
      cancelReady?.();
      cancelReady = null;
      // The opening that follows keeps it shown; an opening given up (or closed again before it
      // showed) hides it again.
      if (readied && !controller.isOpen) {
        readied = false;
        apply();
      }
    };
    animation.addListener(apply);
    LivingRadarLife.vibration.addListener(apply);
    controller.openingSoon.addListener(followOpeningSoon);
    controller.addListener(followOpeningSoon);
    apply();
    followOpeningSoon();
    return () => {
      animation.removeListener(apply);
      LivingRadarLife.vibration.removeListener(apply);
      controller.openingSoon.removeListener(followOpeningSoon);
      controller.removeListener(followOpeningSoon);
      cancelReady?.();
    };
  }, [animation, layout, frame, openPose, hasKey, chassisExtent, controller]);

  // Touches reach the body only while it is open and at rest; otherwise they pass through to the radar.
  useLayoutEffect(() => {
    const element = body.current;
    if (element === null) return;
    let interactive: boolean | null = null;
    const apply = () => {
      const next = controller.isOpen && !controller.isAnimating;
      if (next === interactive) return;
      interactive = next;
      element.inert = !next;
      element.style.pointerEvents = next ? 'auto' : 'none';
    };
    controller.addListener(apply);
    apply();
    return () => controller.removeListener(apply);
  }, [controller]);

  useImperativeHandle(
    ref,
    () => ({
      closeIfOutside(x: number, y: number) {
        if (!controller.isOpen || controller.isAnimating) return;
        const box = body.current?.getBoundingClientRect();
        // Without a laid-out body a touch must not leave the drawer stuck open.
        if (box && box.width > 0 && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return;
        controller.close();
      },
    }),
    [controller],
  );

  const page = useMemo(() => <RadarMenuScope controller={controller}>{content}</RadarMenuScope>, [controller, content]);
  // Another page (a new day's dashboard event) draws the page again, not the chassis, the arch
  // nor the face around it.
  const pageLayer = useMemo(
    () => (
      <div
        ref={pageArea}
        data-testid="drawer-page-area"
        style={{ position: 'absolute', top: frame.pageTop, left: (drawerWidth - radarWidth) / 2, width: radarWidth, overflow: 'hidden' }}
      >
        <RadarDrawerViewportScope insets={insets} fullscreen={false}>
          <div data-testid="drawer-background-contour" style={{ position: 'absolute', inset: 0, clipPath: `path('${clipPath}')` }}>
            <NotifierTickerMode notifier={controller} enabled={pageRunning}>
              {hostBuilt ? <RadarDrawerPageHost controller={controller} page={page} /> : <RadarSpacePlaceholder />}
            </NotifierTickerMode>
          </div>
        </RadarDrawerViewportScope>
      </div>
    ),
    [controller, page, frame, drawerWidth, radarWidth, insets, clipPath, hostBuilt],
  );
  const chrome = useMemo(
    () => (
      <RadarDrawerChrome
        frame={frame}
        drawerWidth={drawerWidth}
        screenWidth={screen.width}
        openExtent={openPose.chassisExtent}
        extent={chassisExtent}
        onBack={() => controller.goBack()}
        onExpand={maximisable ? () => controller.togglePageMaximized() : null}
      />
    ),
    [controller, frame, drawerWidth, openPose, screen.width, chassisExtent, maximisable],
  );
  const live = useMemo(
    () => (
      <>
        <div style={{ position: 'absolute', top: frame.faceTop, left: (drawerWidth - frame.faceWidth) / 2, width: frame.faceWidth, height: frame.faceHeight, pointerEvents: 'none' }}>
          <RadarDrawerMenuFace controller={controller} followsDrawer interactive inDrawer face={face} participants={participants} />
        </div>
        <div
          data-testid="drawer-banner"
          style={{ position: 'absolute', top: frame.bannerTop, left: (drawerWidth - frame.bannerWidth) / 2, width: frame.bannerWidth, height: 22, pointerEvents: 'none' }}
        >
          {banner}
        </div>
      </>
    ),
    [controller, frame, drawerWidth, face, participants, banner],
  );
  return (
    <div data-testid="radar-event-drawer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        ref={body}
        data-testid="radar-event-drawer-body"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          marginLeft: -drawerWidth / 2,
          width: drawerWidth,
          transformOrigin: 'top center',
          willChange: 'transform, opacity',
        }}
      >
        <DrawerLiveLayers controller={controller} page={pageLayer} chrome={chrome} live={live} />
      </div>
    </div>
  );
}

/** The page's animations run while the drawer is open or opening. */
const pageRunning = (c: RadarEventDrawerController) => c.isOpen;
/** The face and the banner live only in the open drawer at rest, with its page in place. */
const faceRunning = (c: RadarEventDrawerController) => c.isOpen && !c.isAnimating && !c.pageMaximized;

/**
 * The body's idle gaze motion around all its layers, and the ticker switch of the face and the
 * banner: both live only in the open drawer at rest, and follow the controller without rendering.
 */
function DrawerLiveLayers({ controller, page, chrome, live }: { controller: RadarEventDrawerController; page: ReactNode; chrome: ReactNode; live: ReactNode }) {
  const [running] = useState(() => new ValueNotifier(faceRunning(controller)));
  const routeShown = useRouteShown();
  // A closed drawer is hidden: its chassis, arch, face and banner are built once the page's first
  // frame is on the screen, rather than in the commit that shows the page, which they would hold back.
  const [liveBuilt, setLiveBuilt] = useState(() => controller.isOpen);
  useLayoutEffect(() => {
    const update = () => {
      running.value = faceRunning(controller);
      if (controller.isOpen) setLiveBuilt(true);
    };
    controller.addListener(update);
    update();
    return () => controller.removeListener(update);
  }, [controller, running]);
  useEffect(() => {
    if (liveBuilt) return;
    const later = afterShownPaint(routeShown, () => setLiveBuilt(true));
    return () => later.cancel();
  }, [liveBuilt, routeShown]);
  const faceLayer = useMemo(
    () =>
      liveBuilt ? (
        <NotifierTickerMode notifier={running} enabled={isOn}>
          {live}
        </NotifierTickerMode>
      ) : null,
    [running, live, liveBuilt],
  );
  return (
    <LivingRadarNudge enabled={running} strength={2}>
      {page}
      {liveBuilt ? chrome : null}
      {faceLayer}
    </LivingRadarNudge>
  );
}

const isOn = (running: ValueNotifier<boolean>) => running.value;
