/*
 * Runs the tap check on a small detached page whose root itself matches the control selector,
 * covering plain text, a picture nested in a button and an element under `data-claims-tap`.
 */
import { describe, expect, test } from 'vitest';
import { tapClaimedByControl } from './radar_tap_claim';

function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.setAttribute('role', 'button');
  root.innerHTML = html;
  return root;
}

describe('a tap taken by a control', () => {
  const root = page('<p id="plain"><span id="text">x</span></p><button id="button"><img id="picture"></button><div data-claims-tap><i id="map"></i></div>');
  test.each([
    { target: 'text', claimed: false },
    { target: 'picture', claimed: true },
    { target: 'map', claimed: true },
  ])('$target: $claimed', ({ target, claimed }) => {
    expect(tapClaimedByControl(root.querySelector(`#${target}`), root)).toBe(claimed);
  });

  // The root's `button` role makes `closest` return the root, which is excluded; a null target is
  // no element.
  test('the root itself, even when it is a control, takes nothing from its own taps', () => {
    expect(tapClaimedByControl(root, root)).toBe(false);
    expect(tapClaimedByControl(null, root)).toBe(false);
  });
});
