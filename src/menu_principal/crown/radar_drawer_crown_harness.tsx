/**
 * The entry of the crown's benchmark, built into a page of its own: the account crown over a plain
 * backdrop at 360 px, the navigator's plan slot bound to the controller, the notification dial over
 * the inbox, and a fade standing in for the drawer's. Driven through
 * `window.zelvoriCrownHarness`. The app never imports this file.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { RadarEventDrawerController } from '../drawer/radar_event_drawer_controller';
import { AnimationController } from '../../vantric/animation_controller';
import { RadarDrawerCrownControls } from './radar_drawer_crown_controls';

const controller = new RadarEventDrawerController();
controller.spaceEnabled = true;
controller.spaceSection = 'events';
controller.isOpen = true;
controller.onSelectPlan = (plan) => controller.updateAccount(plan);
controller.updateAccount('free');
const fade = new AnimationController({ durationMs: 400, value: 1 });
const anchor = (x: number, y: number) => ({ x: (x * 360) / 1254, y: 120 + (y * 360) / 1254 });

function Crown() {
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // As the drawer does, the fade reports its motion to the controller on every tick.
    const follow = () => {
      if (layer.current !== null) layer.current.style.opacity = String(fade.value);
      controller._progress(fade.isAnimating, fade.value);
    };
    fade.addListener(follow);
    return () => fade.removeListener(follow);
  }, []);
  return (
    <div ref={layer} style={{ position: 'relative', width: 360, height: 780, overflow: 'hidden', background: '#2a3f55' }}>
      <RadarDrawerCrownControls controller={controller} onCreate={() => {}} chassisAnchor={anchor} scale={1} screenWidth={360} />
    </div>
  );
}

const harness = {
  /** Runs the crown out and back in, as the drawer closes and opens. */
  async fadeOutAndIn(): Promise<void> {
    await fade.animateTo(0);
    await fade.animateTo(1);
  },
  plan(): string {
    return controller.accountPlan;
  },
};

(window as unknown as { zelvoriCrownHarness: typeof harness }).zelvoriCrownHarness = harness;
const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Crown />);
