import type { LatLng } from '../lat_lng';
import type { CameraPosition } from './camera_update';
import type { Completer } from './completer';
import type { MapController } from './map_controller';

/**
 * What the app's map view keeps across new settings from its parent: the camera centre, which
 * follows every camera move, and the completer its first controller goes to.
 */
export class VantricGoogleMapState {
  currentCenter: LatLng;

  constructor(
    initialCenter: LatLng,
    private readonly controller?: Completer<MapController>,
  ) {
    this.currentCenter = initialCenter;
  }

  mapCreated(controller: MapController): void {
    if (this.controller && !this.controller.isCompleted) this.controller.complete(controller);
  }

  cameraMoved(position: CameraPosition): void {
    this.currentCenter = position.target;
  }

  cameraIdle(onCameraIdle?: (center: LatLng) => void): void {
    onCameraIdle?.(this.currentCenter);
  }
}
