import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { currentLifecycleState, onLifecycleChange } from '../../platform/lifecycle';
import type { AnimationController } from '../../vantric/animation_controller';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useAppPointerEvents } from './use_app_pointer_events';
import { halfOnScreen } from './half_on_screen';
import type { RadarCompanionPlayFrame } from './radar_companion_play_frame';
import { RadarCompanionPlayState } from './radar_companion_play_state';
import { radarGateOpen, useRadarGateEffect, type RadarGateInput } from '../use_radar_selector';

/** The running scene as the pieces that move with it read it: every tick, and the pose now. */
export interface RadarCompanionPlayScope {
  readonly animation: AnimationController;
  readonly sample: () => RadarCompanionPlayFrame;
}

const PlayScopeContext = createContext<RadarCompanionPlayScope | null>(null);

/** The nearest companion play above, or null outside one. */
export function useRadarCompanionPlayScope(): RadarCompanionPlayScope | null {
  return useContext(PlayScopeContext);
}

export interface RadarCompanionPlayProps {
  /** Scenes may play at all: a gate is followed here, and its turns render nothing. */
  readonly enabled: RadarGateInput;
  /** The box whose visibility lets a scene play; the play's own box when it holds no element. */
  readonly visibilityKey?: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}

/** Plays the companion's scenes when nobody touches the app and hands their pose to the subtree. */
export function RadarCompanionPlay({ enabled, visibilityKey, children }: RadarCompanionPlayProps) {
  const gate = useTickerGate();
  const box = useRef<HTMLDivElement>(null);
  const key = useRef(visibilityKey);
  key.current = visibilityKey;
  const [state] = useState(
    () =>
      new RadarCompanionPlayState(
        { random: Math.random, now: Date.now, gate, visible: () => halfOnScreen(key.current?.current ?? box.current) },
        { enabled: radarGateOpen(enabled), resumed: currentLifecycleState() === 'resumed' },
      ),
  );
  useEffect(() => () => state.dispose(), [state]);
  useRadarGateEffect(enabled, (open) => state.setEnabled(open));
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
  const scope = useMemo<RadarCompanionPlayScope>(() => ({ animation: state.motion, sample: () => state.sample() }), [state]);
  return (
    <div ref={box} data-testid="radar-companion-play">
      <PlayScopeContext.Provider value={scope}>{children}</PlayScopeContext.Provider>
    </div>
  );
}
