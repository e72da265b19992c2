import type { AnimationController } from '../vantric/animation_controller';

export interface RadarWhiteFlashOverlayProps {
  readonly animation: AnimationController;
}

/** Stand-in until the alarm overlays exist: the flash never lights. */
export function RadarWhiteFlashOverlay(_props: RadarWhiteFlashOverlayProps) {
  return <div aria-hidden data-testid="radar-white-flash" style={{ position: 'absolute', inset: 0, background: 'rgb(255 255 255 / 0)', pointerEvents: 'none' }} />;
}
