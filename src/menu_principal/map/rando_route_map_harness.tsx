/**
 * The entry of the hiking route map's browser tests, built into a page of its own by the test:
 * one route map under a tall scrolling page, mounted through `window.zelvoriRandoRouteMapHarness`.
 * The app never imports this file.
 */
import { createRoot, type Root } from 'react-dom/client';
import { RandoRouteMap } from './rando_route_map';

let root: Root | null = null;

function mount(url: string): void {
  root?.unmount();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  root = createRoot(container);
  root.render(
    <div data-testid="rando-page" style={{ height: 844, overflowY: 'auto', background: '#080b0d', padding: 12, boxSizing: 'border-box' }}>
      <div style={{ height: 120 }} />
      <RandoRouteMap url={url} />
      <div style={{ height: 900 }} />
    </div>,
  );
}

const harness = { mount };

declare global {
  interface Window {
    zelvoriRandoRouteMapHarness?: typeof harness;
  }
}

window.zelvoriRandoRouteMapHarness = harness;
