import type { AnimationController } from '../vantric/animation_controller';

export interface RadarRedAlertGlowProps {
  readonly animation: AnimationController;
}

/** Stand-in until the alarm overlays exist: the red glow held still at its resting strength. */
export function RadarRedAlertGlow(_props: RadarRedAlertGlowProps) {
  const strength = 0.42;
  return (
    <div aria-hidden style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      <div
        style={{
          width: 356,
          height: 356,
          borderRadius: '50%',
          boxShadow: `0 0 ${34 * strength + 38}px ${18 * strength + 12}px rgb(255 16 16 / ${0.78 * strength}), 0 0 78px 22px rgb(255 90 32 / ${0.32 * strength})`,
        }}
      />
    </div>
  );
}
