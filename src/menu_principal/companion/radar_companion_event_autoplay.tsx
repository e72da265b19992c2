/*
 * Connects the autoplay's state object to React and to the app around it. The object is made once
 * per mount; effects then pass on changed cards, the enabled gate, motion settings, lifecycle and
 * pointer events, and the object decides when to page. It drives the page controller directly, so
 * the wrapper itself holds no changing state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import type { PageController } from '../../vantric/page_controller';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useAppPointerEvents } from './use_app_pointer_events';
import { halfOnScreen } from './half_on_screen';
import { RadarCompanionEventAutoplayState } from './radar_companion_event_autoplay_state';
import { radarGateOpen, useRadarGateEffect, type RadarGateInput } from '../use_radar_selector';

export interface RadarCompanionEventAutoplayProps {
  /** The cards' page controller. */
  readonly controller: PageController;
  /** The number of cards. */
  readonly count: number;
  /** The cards may page by themselves: a gate is followed here, and its turns render nothing. */
  readonly enabled: RadarGateInput;
  readonly children: ReactNode;
}

/** Wraps the event cards and pages them by themselves while the app is left alone; shows them unchanged. */
export function RadarCompanionEventAutoplay({ controller, count, enabled, children }: RadarCompanionEventAutoplayProps) {
  const gate = useTickerGate();
  const box = useRef<HTMLDivElement>(null);
  // The props seed the object on the first render alone. Visibility is a callback because the box
  // has no element yet at this point; it is measured when a wait ends.
  const [state] = useState(
    () =>
      new RadarCompanionEventAutoplayState(
        { controller, count, enabled: radarGateOpen(enabled) },
        { random: Math.random, visible: () => halfOnScreen(box.current) },
        currentLifecycleState() === 'resumed',
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setCards(controller, count), [state, controller, count]);
  useRadarGateEffect(enabled, (open) => state.setEnabled(open));
  // Motion starts out as not allowed in the state object, so this first sync() is what lets the
  // first wait begin.
  useEffect(() => {
    const sync = () => state.setMotionAllowed(!reducedMotion.value && gate.enabled);
    sync();
    reducedMotion.addListener(sync);
    gate.addListener(sync);
    const stopLifecycle = onLifecycleChange((lifecycle) => state.setResumed(lifecycle === 'resumed'));
    return () => {
      reducedMotion.removeListener(sync);
      gate.removeListener(sync);
      stopLifecycle();
    };
  }, [state, gate]);
  useAppPointerEvents((event) => state.pointer(event));
  return (
    <div ref={box} data-testid="radar-companion-event-autoplay" style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
