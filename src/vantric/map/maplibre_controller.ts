import type { CameraOptions, Map as MapLibreMap } from 'maplibre-gl';
import type { CameraGlide } from './camera_glide';
import { LatLng } from '../lat_lng';
import type { CameraPosition, CameraUpdate, LatLngBounds } from './camera_update';
import { DEFAULT_ANIMATION_MS, type MapController } from './map_controller';
import { fromMapLibreZoom, toMapLibreZoom } from './map_zoom';

/** The camera of a map drawn by the map library. */
export class MapLibreController implements MapController {
  private removed = false;

  /** With `glide`, animated changes are drawn by the compositor where they can be. */
  constructor(
    private readonly map: MapLibreMap,
    private readonly glide?: CameraGlide,
  ) {
    map.once('remove', () => (this.removed = true));
  }

  get cameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return {
      target: new LatLng(center.lat, center.lng),
      zoom: fromMapLibreZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  /** An animation, a gesture or its inertia is moving the camera. */
  get isMoving(): boolean {
    return this.map.isMoving() || this.glide?.active === true;
  }

  getZoomLevel(): number {
    return this.cameraPosition.zoom;
  }

  /** The rectangle around everything the map shows. */
  getVisibleRegion(): LatLngBounds {
    const bounds = this.map.getBounds();
    return {
      southwest: new LatLng(bounds.getSouth(), bounds.getWest()),
      northeast: new LatLng(bounds.getNorth(), bounds.getEast()),
    };
  }

  /** Applies the change at once. */
  moveCamera(update: CameraUpdate): Promise<void> {
    return this.change(update, 0);
  }

  /**
   * Animates to the change; settles when the camera stops, also when a gesture or another change
   * interrupts it. Under reduced motion the map jumps straight there.
   */
  animateCamera(update: CameraUpdate, durationMs = DEFAULT_ANIMATION_MS): Promise<void> {
    return this.change(update, durationMs);
  }

  private change(update: CameraUpdate, duration: number): Promise<void> {
    if (this.removed) return Promise.reject(new Error('The map view is gone'));
    const options = this.cameraOptions(update);
    // Bounds cannot be fitted into a map that has no size yet: nothing moves.
    if (!options) return Promise.resolve();
    // A change cuts a glide under way short, as it would the map's own animation.
    this.glide?.finish();
    const glided = duration > 0 ? this.glide?.start(options, duration) : null;
    if (glided) return glided;
    // Listen first: a change without animation reports its end before the call returns.
    const stopped = new Promise<void>((resolve, reject) => {
      const onEnd = () => {
        this.map.off('remove', onRemove);
        resolve();
      };
      const onRemove = () => {
        this.map.off('moveend', onEnd);
        reject(new Error('The map view is gone'));
      };
      this.map.once('moveend', onEnd);
      this.map.once('remove', onRemove);
    });
    if (duration > 0) this.map.easeTo({ ...options, duration });
    else this.map.jumpTo(options);
    return stopped;
  }

  private cameraOptions(update: CameraUpdate): CameraOptions | undefined {
    switch (update.kind) {
      case 'newLatLng':
        return { center: [update.target.longitude, update.target.latitude] };
      case 'zoomTo':
        return { zoom: toMapLibreZoom(update.zoom) };
      case 'newLatLngZoom':
        return { center: [update.target.longitude, update.target.latitude], zoom: toMapLibreZoom(update.zoom) };
      case 'newCameraPosition': {
        const { target, zoom, bearing, tilt } = update.position;
        return { center: [target.longitude, target.latitude], zoom: toMapLibreZoom(zoom), bearing, pitch: tilt };
      }
      case 'newLatLngBounds': {
        const { southwest, northeast } = update.bounds;
        return this.map.cameraForBounds(
          [
            [southwest.longitude, southwest.latitude],
            [northeast.longitude, northeast.latitude],
          ],
          { padding: update.padding },
        );
      }
    }
  }
}
