import type { CameraPosition, CameraUpdate, LatLngBounds } from './camera_update';

/** How long an animated camera change takes unless the caller says otherwise. */
export const DEFAULT_ANIMATION_MS = 500;

/** The camera of one map view: where it looks, what it shows, and moves at once or animated. */
export interface MapController {
  readonly cameraPosition: CameraPosition;
  /** An animation, a gesture or its inertia is moving the camera. */
  readonly isMoving: boolean;
  getZoomLevel(): number;
  /** The rectangle around everything the map shows. */
  getVisibleRegion(): LatLngBounds;
  /** Applies the change at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /**
   * Animates to the change; settles when the camera stops, also when a gesture or another change
   * interrupts it. Under reduced motion the map jumps straight there.
   */
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
}
