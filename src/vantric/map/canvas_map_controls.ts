import type { LatLng } from '../lat_lng';
import { type BoxSize, type FlatCamera, toScreen, toWorld, type WorldPoint } from './canvas_camera';

const BUTTON =
  'display:grid;place-items:center;width:29px;height:29px;padding:0;border:none;background:#fff;color:#333;font:600 20px/1 sans-serif;cursor:pointer';
const GROUP = 'position:absolute;display:flex;flex-direction:column;border-radius:4px;overflow:hidden;box-shadow:0 0 0 2px rgb(0 0 0 / 0.1);z-index:2';
const LOCATE_ICON =
  '<svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="7" fill="none" stroke="#333" stroke-width="2"/><circle cx="12" cy="12" r="2.5" fill="#333"/><path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="#333" stroke-width="2"/></svg>';

function button(className: string, label: string, content: string, onPress: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.title = label;
  element.setAttribute('aria-label', label);
  element.style.cssText = BUTTON;
  element.innerHTML = content;
  element.addEventListener('click', onPress);
  return element;
}

/** The zoom buttons, one above the other in the bottom right corner. */
export function zoomButtons(zoomBy: (levels: number) => void): HTMLElement {
  const group = document.createElement('div');
  group.className = 'zv-map-controls';
  group.style.cssText = `${GROUP};right:10px;bottom:10px`;
  group.append(button('zv-map-zoom-in', 'Zoom in', '+', () => zoomBy(1)), button('zv-map-zoom-out', 'Zoom out', '−', () => zoomBy(-1)));
  return group;
}

/** The button in the top right corner that finds the user's position. */
export function locationButton(locate: () => void): HTMLElement {
  const group = document.createElement('div');
  group.className = 'zv-map-controls';
  group.style.cssText = `${GROUP};right:10px;top:10px`;
  group.append(button('zv-map-locate', 'Find my location', LOCATE_ICON, locate));
  return group;
}

/** The dot on the user's position once the location button found it. */
export function locationDot(): HTMLElement {
  const dot = document.createElement('div');
  dot.className = 'zv-map-location';
  dot.style.cssText = 'width:14px;height:14px;margin:-7px 0 0 -7px;border-radius:50%;background:#1da1f2;border:2px solid #fff;box-sizing:border-box;box-shadow:0 0 3px rgb(0 0 0 / 0.35)';
  return dot;
}

/** A marker's title in a small window over it; the window's bottom centre sits on the given point. */
export function infoWindow(title: string): HTMLElement {
  const window = document.createElement('div');
  window.className = 'zv-info-window';
  window.textContent = title;
  window.style.cssText =
    'translate:-50% -100%;margin-top:-6px;padding:6px 10px;border-radius:6px;background:#fff;color:#222;font:14px/1.3 sans-serif;white-space:nowrap;box-shadow:0 1px 4px rgb(0 0 0 / 0.3)';
  return window;
}

interface Pin {
  readonly element: HTMLElement;
  readonly at: WorldPoint;
  /** Lifted this many pixels above its point. */
  readonly lift: number;
}

/**
 * Elements that stand on places of the map (an info window, the user's dot), above its pictures:
 * each is put where the camera shows its place, and hidden while a glide moves the pictures.
 */
export class MapPins {
  private readonly layer: HTMLDivElement;
  private readonly pins = new Map<string, Pin>();

  constructor(container: HTMLElement) {
    this.layer = document.createElement('div');
    this.layer.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;z-index:1;pointer-events:none';
    container.append(this.layer);
  }

  set(key: string, element: HTMLElement, position: LatLng, lift = 0): void {
    this.remove(key);
    element.style.position = 'absolute';
    element.style.left = '0';
    element.style.top = '0';
    this.layer.append(element);
    this.pins.set(key, { element, at: toWorld(position), lift });
  }

  has(key: string): boolean {
    return this.pins.has(key);
  }

  remove(key: string): void {
    this.pins.get(key)?.element.remove();
    this.pins.delete(key);
  }

  /** Every pin at its place for `camera`; none while `hidden`. */
  place(camera: FlatCamera, box: BoxSize, hidden: boolean): void {
    this.layer.style.visibility = hidden ? 'hidden' : '';
    if (hidden) return;
    for (const { element, at, lift } of this.pins.values()) {
      const { x, y } = toScreen(camera, box, at);
      element.style.transform = `translate(${x}px, ${y - lift}px)`;
    }
  }
}
