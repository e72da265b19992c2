import { describe, expect, test } from 'vitest';
import { mapGestureSettings, type MapGestureOptions } from './map_gestures';

const everything: MapGestureOptions = {
  allowInteraction: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  rotateGesturesEnabled: true,
  claimsGestures: false,
};
const handlersOff = {
  dragPan: false,
  scrollZoom: false,
  doubleClickZoom: false,
  touchZoom: false,
  touchRotate: false,
};

describe('map gestures', () => {
  test.each([
    {
      name: 'no interaction: nothing reaches the map, whatever it claims',
      options: { ...everything, allowInteraction: false, claimsGestures: true },
      expected: { receivesTouches: false, swallowsTouches: false, cooperative: false, ...handlersOff },
    },
    {
      name: 'claiming gestures: one finger pans and the views around get no touch',
      options: { ...everything, claimsGestures: true },
      expected: { receivesTouches: true, swallowsTouches: true, cooperative: false, dragPan: true, touchZoom: true, touchRotate: true },
    },
    {
      name: 'cooperative: the map leaves one-finger drags to the page',
      options: { ...everything, webGestureHandling: 'cooperative' as const },
      expected: { receivesTouches: true, swallowsTouches: false, cooperative: true, dragPan: true },
    },
    {
      name: 'no gesture handling: taps only',
      options: { ...everything, webGestureHandling: 'none' as const },
      expected: { receivesTouches: true, cooperative: false, ...handlersOff },
    },
    {
      name: 'no zoom gestures: no pinch, wheel or double tap; two fingers still turn the map',
      options: { ...everything, zoomGesturesEnabled: false },
      expected: { dragPan: true, scrollZoom: false, doubleClickZoom: false, touchZoom: false, touchRotate: true },
    },
    {
      name: 'no rotation: pinch still zooms',
      options: { ...everything, rotateGesturesEnabled: false },
      expected: { touchZoom: true, touchRotate: false },
    },
    {
      name: 'no double-tap zoom: pinch and wheel still zoom',
      options: { ...everything, doubleTapZoomEnabled: false },
      expected: { scrollZoom: true, doubleClickZoom: false, touchZoom: true },
    },
    {
      name: 'neither panning nor zooming: the map still takes taps',
      options: { ...everything, scrollGesturesEnabled: false, zoomGesturesEnabled: false, rotateGesturesEnabled: false },
      expected: { receivesTouches: true, ...handlersOff },
    },
  ])('$name', ({ options, expected }) => {
    expect(mapGestureSettings(options)).toMatchObject(expected);
  });
});
