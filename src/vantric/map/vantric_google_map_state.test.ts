import { describe, expect, test } from 'vitest';
import { LatLng } from '../lat_lng';
import { Completer } from './completer';
import type { MapController } from './map_controller';
import { VantricGoogleMapState } from './vantric_google_map_state';

const START = new LatLng(-21.115, 55.536);
const controllers = [{ name: 'first' }, { name: 'second' }] as unknown as MapController[];

describe('app map state', () => {
  test('the completer gets the first controller only, however often the map is created', async () => {
    const completer = new Completer<MapController>();
    const state = new VantricGoogleMapState(START, completer);
    state.mapCreated(controllers[0]!);
    state.mapCreated(controllers[1]!);
    await expect(completer.future).resolves.toBe(controllers[0]);
    expect(() => completer.complete(controllers[1]!)).toThrow();
  });

  test('a camera stop reports the centre of the last move, the opening centre before any', () => {
    const state = new VantricGoogleMapState(START);
    const reported: LatLng[] = [];
    state.cameraIdle((center) => reported.push(center));
    for (const target of [new LatLng(-21.2, 55.5), new LatLng(-21.3, 55.45)]) {
      state.cameraMoved({ target, zoom: 10, bearing: 0, tilt: 0 });
    }
    state.cameraIdle((center) => reported.push(center));
    expect(reported).toEqual([START, new LatLng(-21.3, 55.45)]);
  });
});
