/**
 * The entry of the event drawer's browser tests and benchmark, built into a page of its own: the
 * drawer as the home screen holds it, over a stand-in radar, with a page holding a text field and
 * a long list, driven and watched through `window.zelvoriDrawerHarness`. The app never imports
 * this file.
 */
import { createRoot, type Root } from 'react-dom/client';
import { LivingRadarLife } from '../../services/face_bus/radar_face_reactions';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { MobileViewportFrame, useViewportSize } from '../../vantric/mobile_viewport_frame';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { preloadRadarLaterParts } from '../radar_later_parts';
import { RadarAccountLedBanner } from './led_banner';
import { RadarEventChassis } from './radar_event_chassis';
import { RadarEventDrawerController } from './radar_event_drawer_controller';
import { RadarEventDrawerTestHost } from './radar_event_drawer_test_host';

interface Scenario {
  reducedMotion?: boolean;
  /** Frames come only from `advance`. */
  manualClock?: boolean;
  section?: string;
  /** Show the chassis alone, at each of these heights. */
  chassisHeights?: number[];
  /** The app's LED strip as the banner, instead of a plain text box. */
  ledBanner?: boolean;
}

interface Sample {
  readonly time: number;
  readonly progress: number;
  readonly animating: boolean;
  readonly radarOpacity: number;
  readonly crownOpacity: number;
  readonly bodyOpacity: number;
}

let root: Root | null = null;
let controller: RadarEventDrawerController | null = null;
let frames: ManualFrameScheduler | null = null;
let samples: Sample[] = [];
let recording: (() => void) | null = null;
const taps = { radar: 0, page: 0 };
let shaking = 0;

function current(): RadarEventDrawerController {
  if (controller === null) throw new Error('Nothing is mounted');
  return controller;
}

function StandInRadar() {
  return (
    <button
      type="button"
      data-testid="stand-in-radar"
      onClick={() => taps.radar++}
      style={{ display: 'block', width: '100%', height: 420, border: 'none', background: 'radial-gradient(circle at 50% 48%, #1f7a4a 0 30%, #0d3b26 31% 45%, #06140d 46%)' }}
    />
  );
}

function TestPage() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '150px 12px 120px', boxSizing: 'border-box', gap: 8, background: '#101820' }}>
      <input aria-label="Titre" style={{ fontSize: 16, padding: 8 }} />
      <button type="button" onClick={() => taps.page++} style={{ padding: 10, fontSize: 16, background: '#ff7a00', border: 'none', color: '#fff' }}>
        Valider
      </button>
      <div data-testid="drawer-test-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: '#d6dde4', font: '15px Roboto, sans-serif' }}>
        {Array.from({ length: 60 }, (_, i) => (
          <div key={i} style={{ padding: '10px 4px', borderBottom: '1px solid #24313d' }}>
            Rendez-vous {i + 1}
          </div>
        ))}
      </div>
    </div>
  );
}

function StandInFace() {
  return (
    <div style={{ width: '100%', height: '100%', borderRadius: '40%', background: '#15191d', border: '3px solid #8d9094', boxSizing: 'border-box', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '22%' }}>
      {[0, 1].map((eye) => (
        <div key={eye} style={{ width: '14%', aspectRatio: '1', borderRadius: '50%', background: '#ff9a2e', boxShadow: '0 0 8px #ff7a00' }} />
      ))}
    </div>
  );
}

function Screen({ drawer, ledBanner }: { drawer: RadarEventDrawerController; ledBanner: boolean }) {
  const { width, height } = useViewportSize();
  return (
    <RadarEventDrawerTestHost
      controller={drawer}
      width={width}
      height={height}
      radar={<StandInRadar />}
      content={<TestPage />}
      face={<StandInFace />}
      banner={
        ledBanner ? (
          <RadarAccountLedBanner text="MON ESPACE" settledText="MON ESPACE" />
        ) : (
          <div style={{ height: '100%', background: '#120800', color: '#ff9a2e', font: '600 14px "Barlow Condensed", sans-serif', textAlign: 'center', lineHeight: '22px' }}>MON ESPACE</div>
        )
      }
    />
  );
}

function ChassisStrip({ heights }: { heights: number[] }) {
  const chassisHeight = (((374.4 * 106) / 99) * 218) / 193;
  const width = 124;
  return (
    <div style={{ display: 'flex', gap: 6, padding: 6, background: '#1d2a3a', alignItems: 'flex-start' }}>
      {heights.map((height) => (
        <div key={height} data-testid={`chassis-${height}`}>
          <RadarEventChassis chassisHeight={(chassisHeight * width) / 411} chassisWidth={width - 8} width={width} height={height} />
        </div>
      ))}
    </div>
  );
}

/** Mounts a scenario once the radar's later parts are in, as the radar's drawer finds them after its first cards. */
async function mount(scenario: Scenario): Promise<void> {
  await preloadRadarLaterParts();
  root?.unmount();
  controller?.dispose();
  recording?.();
  recording = null;
  samples = [];
  taps.radar = 0;
  taps.page = 0;
  setReducedMotionForTesting(scenario.reducedMotion ?? null);
  frames = scenario.manualClock ? new ManualFrameScheduler() : null;
  setFrameSchedulerForTesting(frames);
  const drawer = new RadarEventDrawerController(frames ? { addPostFrameCallback: (callback) => frames?.addPostFrameCallback(callback) } : {});
  drawer.spaceEnabled = true;
  drawer.setEvent('space:demo', true, false);
  if (scenario.section) drawer.updateSpaceSection(scenario.section);
  controller = drawer;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  root.render(scenario.chassisHeights ? <ChassisStrip heights={scenario.chassisHeights} /> : <MobileViewportFrame>{<Screen drawer={drawer} ledBanner={scenario.ledBanner ?? false} />}</MobileViewportFrame>);
}

const opacityOf = (testId: string) => {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return element === null ? NaN : Number(getComputedStyle(element).opacity);
};

/** From now on, every report of the drawer is kept with its time and what the screen shows then. */
function record(): void {
  recording?.();
  samples = [];
  const drawer = current();
  const listener = () =>
    samples.push({
      time: performance.now(),
      progress: drawer.progress,
      animating: drawer.isAnimating,
      radarOpacity: opacityOf('radar-drawer-radar-surface'),
      crownOpacity: opacityOf('radar-drawer-crown-transition'),
      bodyOpacity: opacityOf('radar-event-drawer-body'),
    });
  drawer.addListener(listener);
  recording = () => drawer.removeListener(listener);
}

/** Swings the frame's shake offset as a purring face does, until stopped. */
function shake(on: boolean): void {
  cancelAnimationFrame(shaking);
  LivingRadarLife.vibration.value = 0;
  if (!on) return;
  const step = (time: number) => {
    LivingRadarLife.vibration.value = Math.round(Math.sin(time / 18) * 1.5 * 100) / 100;
    shaking = requestAnimationFrame(step);
  };
  shaking = requestAnimationFrame(step);
}

/** Resolves once the drawer has come to rest open or closed, without polling the page. */
function settled(open: boolean): Promise<void> {
  const drawer = current();
  const done = () => !drawer.isAnimating && drawer.progress === (open ? 1 : 0);
  return new Promise((resolve) => {
    if (done()) return resolve();
    const listener = () => {
      if (!done()) return;
      drawer.removeListener(listener);
      resolve();
    };
    drawer.addListener(listener);
  });
}

const harness = {
  mount,
  settled,
  record,
  shake,
  samples: () => [...samples],
  open: () => current().open(),
  close: () => current().close(),
  setSection: (section: string) => current().updateSpaceSection(section),
  advance: (ms: number) => frames?.advance(ms, 1000 / 60),
  taps: () => ({ ...taps }),
  state: () => {
    const c = current();
    return { progress: c.progress, isOpen: c.isOpen, isAnimating: c.isAnimating, pageMaximized: c.pageMaximized };
  },
};

declare global {
  interface Window {
    zelvoriDrawerHarness?: typeof harness;
  }
}

window.zelvoriDrawerHarness = harness;
