import { useEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { CustomPaint } from '../../vantric/custom_paint';
import { reducedMotion } from '../../vantric/reduced_motion';
import { useTickerGate } from '../../vantric/ticker_mode';
import { useAnimationController } from '../../vantric/use_animation_controller';
import { GEAR_DESIGN_SIZE, MachinedGearPainter } from './settings_gear_painter';

export interface RadarSettingsGearProps {
  readonly onPressed: () => void;
  readonly tooltip: string;
}

/** One turn every 12 s. */
export const GEAR_TURN_MS = 12_000;
const GEAR_SPACE = { width: GEAR_DESIGN_SIZE, height: GEAR_DESIGN_SIZE };

/**
 * The home screen's settings button: a machined gear that turns slowly while its screen is in
 * front, the app in the foreground and motion allowed, and rests at its angle otherwise. Each turn
 * only rotates the drawn gear; nothing is rendered again.
 */
export function RadarSettingsGear({ onPressed, tooltip }: RadarSettingsGearProps) {
  const turn = useAnimationController({ durationMs: GEAR_TURN_MS });
  const gate = useTickerGate();
  const still = useNotifier(reducedMotion).value;
  const rotor = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new MachinedGearPainter(), []);

  useEffect(() => {
    const rotate = () => {
      if (rotor.current !== null) rotor.current.style.transform = `rotate(${turn.value}turn)`;
    };
    rotate();
    turn.addListener(rotate);
    return () => turn.removeListener(rotate);
  }, [turn]);

  // The gate is listened to, not rendered from: covering the screen renders no gear.
  useEffect(() => {
    const apply = () => {
      if (!still && gate.enabled) {
        if (!turn.isAnimating) void turn.repeat();
      } else turn.stop();
    };
    gate.addListener(apply);
    apply();
    return () => gate.removeListener(apply);
  }, [still, gate, turn]);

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
