import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Curves } from '../../vantric/curves';
import { NotifierTickerMode } from '../../vantric/ticker_mode';
import { StyleWriter } from './style_writer';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';

/** The radar's opacity at drawer progress `p`: gone once 18 % of the opening has passed. */
export function radarSurfaceOpacity(p: number): number {
  return 1 - Curves.easeOutCubic.transform(Math.min(1, Math.max(0, p / 0.18)));
}

/** The crown's opacity at drawer progress `p`: it fades in between 65 % and 95 % of the opening. */
export function crownTransitionOpacity(p: number): number {
  return Curves.easeInOutCubic.transform(Math.min(1, Math.max(0, (p - 0.65) / 0.3)));
}

/** The radar takes touches only while the drawer is closed and idle. */
export function radarTakesTouches(c: RadarEventDrawerController): boolean {
  return !c.isOpen && !c.isAnimating && c.progress <= 0.001;
}

const radarVisible = (c: RadarEventDrawerController) => radarSurfaceOpacity(c.progress) > 0;

/**
 * Fades the radar layer out as the drawer starts to open. The layer is not rendered again as the
 * drawer moves: only its box's style changes, and its tickers stop, without a render, once it is
 * gone. It ignores touches while the drawer is open, moving or not quite closed.
 */
export function RadarDrawerRadarSurface({ controller, radar }: { controller: RadarEventDrawerController; radar: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useFollowProgress(controller, box, (style, c, element) => {
    style.set('opacity', String(radarSurfaceOpacity(c.progress)));
    // Inert rather than `pointer-events: none`, which the radar's own touch layers (`auto`) would override.
    const touchable = radarTakesTouches(c);
    if (element.inert === touchable) element.inert = !touchable;
  });
  return (
    <div ref={box} data-testid="radar-drawer-radar-surface" style={{ willChange: 'opacity' }}>
      <NotifierTickerMode notifier={controller} enabled={radarVisible}>
        {radar}
      </NotifierTickerMode>
    </div>
  );
}

/**
 * Fades the crown controls in at the end of the opening; they take touches only once it is nearly
 * done. The layer fills the screen and lets touches through around the controls, which take
 * theirs with `pointer-events: auto`.
 */
export function RadarDrawerCrownTransition({ controller, crownControls }: { controller: RadarEventDrawerController; crownControls: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useFollowProgress(controller, box, (style, c, element) => {
    style.set('opacity', String(crownTransitionOpacity(c.progress)));
    const touchable = !c.isAnimating && c.progress >= 0.95;
    if (element.inert === touchable) element.inert = !touchable;
  });
  return (
    <div ref={box} data-testid="radar-drawer-crown-transition" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'opacity' }}>
      {crownControls}
    </div>
  );
}

/** Applies the controller's state to the element on every change, without rendering. */
function useFollowProgress(
  controller: RadarEventDrawerController,
  box: RefObject<HTMLDivElement | null>,
  apply: (style: StyleWriter, controller: RadarEventDrawerController, element: HTMLDivElement) => void,
): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const style = new StyleWriter(element);
    const update = () => applyRef.current(style, controller, element);
    controller.addListener(update);
    update();
    return () => controller.removeListener(update);
  }, [controller, box]);
}
