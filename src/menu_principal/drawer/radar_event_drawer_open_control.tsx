import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../../vantric/animation_controller';
import { Curves } from '../../vantric/curves';
import { reducedMotion } from '../../vantric/reduced_motion';
import { NotifierTickerMode, useTickerGate } from '../../vantric/ticker_mode';
import { useNotifierSelector } from '../../vantric/use_notifier_selector';
import { RadarDrawerMenuFace } from './radar_drawer_menu_face';
import type { RadarEventDrawerController } from './radar_event_drawer_controller';

const NUDGE_MS = 1400;
const NUDGE_LIFT = 4;

/** The control's visibility at drawer progress `p`: 1 closed, gone once the eased opening reaches 0.2. */
export function openControlVisibility(progress: number): number {
  const eased = Curves.easeInOutCubic.transform(progress);
  return Math.min(1, Math.max(0, (1 - eased - 0.8) / 0.2));
}

/** The control's scale about its bottom centre for visibility `v`. */
function openControlScale(visibility: number): number {
  return Math.max(0.01, Curves.easeOutBack.transform(visibility));
}

/** How far the nudge lifts the control at nudge value `n`: twice within one nudge, at most 4 px. */
export function nudgeLift(n: number): number {
  const s = Math.sin(2 * Math.PI * n);
  return NUDGE_LIFT * s * s;
}

const controlShown = (controller: RadarEventDrawerController) => openControlVisibility(controller.progress) > 0;

export interface RadarEventDrawerOpenControlProps {
  readonly controller: RadarEventDrawerController;
  /** Show the resting companion face inside the control. */
  readonly showFace: boolean;
  /** What a tap does; the controller's `open` when none. */
  readonly onOpen?: (() => void) | null;
  /** The living face, when `showFace` is set. */
  readonly face?: ReactNode;
}

/**
 * The control under the radar that opens the drawer. It fades and shrinks away as the drawer
 * opens, and bobs once for each new drawer key to invite a first opening. As the drawer moves only
 * its box's style changes.
 */
export function RadarEventDrawerOpenControl({ controller, showFace, onOpen, face }: RadarEventDrawerOpenControlProps) {
  const gate = useTickerGate();
  const [nudge] = useState(() => new AnimationController({ durationMs: NUDGE_MS, gate }));
  const nudgedKey = useRef<string | null>(null);
  const hasKey = useNotifierSelector(controller, (c) => c.eventKey !== null);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const sync = () => {
      const c = controller;
      if (!reducedMotion.value && !c.isOpen && !c.isAnimating && c.showInvitation && !c.openedSinceKey && c.eventKey !== null) {
        if (c.eventKey === nudgedKey.current) return;
        nudgedKey.current = c.eventKey;
        void nudge.forward(0);
        return;
      }
      if (nudge.isAnimating || nudge.value !== 0) nudge.value = 0;
    };
    controller.addListener(sync);
    reducedMotion.addListener(sync);
    sync();
    return () => {
      controller.removeListener(sync);
      reducedMotion.removeListener(sync);
    };
  }, [controller, nudge]);
  useEffect(() => () => nudge.dispose(), [nudge]);

  useLayoutEffect(() => {
    const lifted = outer.current;
    const scaled = inner.current;
    if (lifted === null || scaled === null) return;
    let last = '';
    const apply = () => {
      const v = openControlVisibility(controller.progress);
      const blocked = controller.isOpen || controller.isAnimating;
      const lift = nudgeLift(nudge.value);
      // Once it is gone nothing changes frame after frame; the element is left alone.
      const state = `${v}:${blocked}:${lift}`;
      if (state === last) return;
      last = state;
      // Hidden rather than removed or collapsed: its layout stays, so the drawer's motion renders and measures nothing.
      lifted.style.visibility = v > 0 ? 'visible' : 'hidden';
      scaled.style.opacity = String(v);
      // Its own 'auto': the layers it sits in let touches through around it.
      scaled.style.pointerEvents = blocked ? 'none' : 'auto';
      scaled.style.transform = `scale(${openControlScale(v)})`;
      lifted.style.transform = `translateY(${-nudgeLift(nudge.value)}px)`;
    };
    controller.addListener(apply);
    nudge.addListener(apply);
    apply();
    return () => {
      controller.removeListener(apply);
      nudge.removeListener(apply);
    };
  }, [controller, nudge, hasKey]);

  if (!hasKey) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div ref={outer} data-testid={showFace ? 'open-invitation-image' : 'open-invitation-hit'} style={{ width: '100%', height: '100%' }}>
      <div ref={inner} style={{ width: '100%', height: '100%', transformOrigin: 'bottom center' }}>
        <button
          type="button"
          data-testid="radar-drawer-open"
          aria-label="MON ESPACE"
          onClick={() => (onOpen ? onOpen() : controller.open())}
          // The face's gestures (strokes, circles, pulls) start on the control: the browser must not take them for a pan.
          style={{ display: 'block', width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', touchAction: 'none' }}
        >
          {/* Once the control has faded away its face is paused: it neither paints nor reacts beside the drawer's own. */}
          <NotifierTickerMode notifier={controller} enabled={controlShown}>
            {showFace ? <RadarDrawerMenuFace controller={controller} followsDrawer={false} interactive={false} inDrawer={false} face={face} /> : <div style={{ width: '100%', height: '100%' }} />}
          </NotifierTickerMode>
        </button>
      </div>
    </div>
  );
}
