import { useLayoutEffect, useMemo, useRef } from 'react';
import { cancelAnimation } from '../../vantric/cancel_animation';
import { CustomPaint } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { followGateAndMotion } from '../../vantric/ticker_gate';
import { useTickerGate } from '../../vantric/ticker_mode';
import { GEAR_DESIGN_SIZE, MachinedGearPainter } from './settings_gear_painter';

export interface RadarSettingsGearProps {
  readonly onPressed: () => void;
  readonly tooltip: string;
}

/** One turn every 12 s. */
export const GEAR_TURN_MS = 12_000;
const GEAR_SPACE = { width: GEAR_DESIGN_SIZE, height: GEAR_DESIGN_SIZE };
const TURN: Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];

/**
 * The home screen's settings button: a machined gear that turns slowly while its screen is in
 * front, the app in the foreground and motion allowed, and rests at its angle otherwise. The turn
 * is an endless animation the compositor runs: a frame of it costs no script and renders nothing.
 */
export function RadarSettingsGear({ onPressed, tooltip }: RadarSettingsGearProps) {
  const gate = useTickerGate();
  const rotor = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new MachinedGearPainter(), []);

  // The gate and the motion setting are listened to, not rendered from: their flips render no gear.
  useLayoutEffect(() => {
    const element = rotor.current;
    if (element === null) return;
    // The resting pose, where no animation runs.
    element.style.transform = 'rotate(0turn)';
    if (typeof element.animate !== 'function') return;
    const turn = element.animate(TURN, { duration: GEAR_TURN_MS, iterations: Infinity, easing: 'linear' });
    const stop = followGateAndMotion(gate, () => {
      if (gate.enabled && !reducedMotion.value) turn.play();
      else turn.pause();
    });
    return () => {
      stop();
      cancelAnimation(turn);
    };
  }, [gate]);

  return (
    <div style={{ width: 44, height: 44, contain: 'strict' }}>
      <button
        type="button"
        data-testid="main-menu-settings"
        aria-label={tooltip}
        title={tooltip}
        onClick={onPressed}
        style={{ width: 44, height: 44, padding: 6, border: 'none', borderRadius: 22, background: 'transparent', cursor: 'pointer', display: 'grid', placeItems: 'center' }}
      >
        <div ref={rotor} data-testid="settings-gear-rotor" style={{ width: 32, height: 32, willChange: 'transform' }}>
          <CustomPaint painter={painter} width={32} height={32} designSpace={GEAR_SPACE} />
        </div>
      </button>
    </div>
  );
}
