import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { randoSiteHosts } from '../../services/rando_entries';
import type { CameraUpdate } from '../../vantric/map/camera_update';
import type { MapViewProps } from '../../vantric/map/map_view';
import { RandoRouteMap } from './rando_route_map';
import { RandoRoutes } from './rando_routes';

/** The map library needs a real browser: the stand-in shows its markers and keeps its settings and camera moves. */
const fake = vi.hoisted(() => ({ props: null as MapViewProps | null, moves: [] as CameraUpdate[] }));

vi.mock('../../vantric/map/map_view', async () => {
  const { useEffect, useLayoutEffect } = await import('react');
  const controller = {
    moveCamera(update: CameraUpdate) {
      fake.moves.push(update);
      return Promise.resolve();
    },
  };
  function MapView(props: MapViewProps) {
    useLayoutEffect(() => {
      fake.props = props;
    });
    useEffect(() => props.onMapCreated?.(controller as never), []);
    return (
      <div data-testid="map">
        {(props.markers ?? []).map((marker) => (
          <span key={marker.id} data-testid={`pin-${marker.id}`} data-title={marker.infoWindowTitle} />
        ))}
      </div>
    );
  }
  return { MapView };
});

vi.mock('./rando_route_pins', () => ({
  randoPins: () => Promise.resolve({ start: { image: 'start', width: 36, height: 44 }, finish: { image: 'finish', width: 36, height: 44 } }),
}));

const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../vantric/launch_url', () => ({
  launchURL: (url: string) => {
    launched.push(url);
    return Promise.resolve();
  },
}));

const page = (id: number) => `https://${randoSiteHosts.other}/randonnee/${id}-sentier`;
const START: [number, number] = [-21.1, 55.5];
const north = (metres: number): [number, number] => [START[0] + metres / 111320, START[1]];
const FILE = JSON.stringify({
  routes: {
    'randopitons:1': { sourceUrl: page(1), provider: 'Carnet Rando 974', segments: [[START, north(400), north(10)]] },
    'randopitons:2': { sourceUrl: page(2), provider: 'Carnet Rando 974', segments: [[START, north(800), north(1500)]] },
    'randopitons:3': { sourceUrl: page(3), provider: 'Carnet Rando 974', segments: [], status: 'withdrawn' },
  },
});

async function show(url: string, file: () => Promise<string> = () => Promise.resolve(FILE)) {
  RandoRoutes.resetForTesting(file);
  const shown = render(<RandoRouteMap url={url} />);
  await act(async () => {});
  return shown;
}

afterEach(() => {
  cleanup();
  fake.props = null;
  fake.moves = [];
  launched.length = 0;
  RandoRoutes.resetForTesting();
});

describe('RandoRouteMap', () => {
  test.each([
    { name: 'a loop ending 10 m from its start', id: 1, pins: [['start', 'Départ / Arrivée']], legend: 'Départ / Arrivée' },
    { name: 'a one-way route', id: 2, pins: [['start', 'Départ'], ['finish', 'Arrivée']], legend: 'DépartArrivée' },
  ])('$name shows its pins and legend, and frames its bounds', async ({ id, pins, legend }) => {
    await show(page(id));
    expect(screen.getAllByTestId(/^pin-/).map((pin) => [pin.dataset['testid']?.slice(4), pin.dataset['title']])).toEqual(pins);
    expect(screen.getByTestId('rando-route-legend').textContent).toBe(legend);
    expect(screen.getByText('Le tracé de la randonnée')).toBeTruthy();
    // The trace is generated, and the panel says so beside it.
    expect(screen.getByTestId('rando-route-drawn').textContent).toBe('Tracé dessiné à titre indicatif : il ne suit pas le vrai sentier. Fiez-vous au balisage et à la fiche source.');
    expect(screen.getByText('Carnet Rando 974')).toBeTruthy();
    expect(fake.props?.polylines?.map((line) => line.id)).toEqual(['outline-0', 'route-0']);
    expect(fake.props?.initialCamera.zoom).toBe(12);
    const [framing] = fake.moves;
    if (framing?.kind !== 'newLatLngBounds') throw new Error('the route was not framed');
    expect(framing.padding).toBe(42);
    expect(framing.bounds.southwest.latitude).toBeCloseTo(START[0], 9);
    expect(framing.bounds.northeast.latitude).toBeCloseTo(id === 1 ? north(400)[0] : north(1500)[0], 9);

    fireEvent.click(screen.getByTestId('rando-route-fit'));
    expect(fake.moves.map((move) => move.kind)).toEqual(['newLatLngBounds', 'newLatLngBounds']);
  });

  test('starts explorable and the button hands the gestures back to the page', async () => {
    await show(page(2));
    const button = screen.getByTestId('rando-route-explore');
    const settings = () => [button.textContent, fake.props?.allowInteraction, fake.props?.claimsGestures, fake.props?.scrollGesturesEnabled];
    expect(settings()).toEqual(['Terminer l’exploration', true, true, true]);
    fireEvent.click(button);
    expect(settings()).toEqual(['Explorer la carte', false, false, false]);
    fireEvent.click(button);
    expect(settings()).toEqual(['Terminer l’exploration', true, true, true]);
  });

  test.each([
    { name: 'a withdrawn route', url: page(3), file: () => Promise.resolve(FILE), text: 'Tracé retiré par la source · Voir les précisions' },
    { name: 'a route the file lacks', url: page(9), file: () => Promise.resolve(FILE), text: 'Tracé indisponible · Voir la source' },
    { name: 'an address without a route key', url: 'https://example.org/x', file: () => Promise.resolve(FILE), text: 'Tracé indisponible · Voir la source' },
    { name: 'a file that cannot be read', url: page(1), file: () => Promise.reject(new Error('missing')), text: 'Tracé indisponible · Voir la source' },
  ])('$name offers the source page instead', async ({ url, file, text }) => {
    await show(url, file);
    expect(screen.queryByTestId('map')).toBeNull();
    const link = screen.getByTestId('rando-route-source');
    expect(link.textContent).toBe(text);
    fireEvent.click(link);
    expect(launched).toEqual([url]);
  });

  test('a new address loads its own route and starts explorable again', async () => {
    const { rerender } = await show(page(2));
    fireEvent.click(screen.getByTestId('rando-route-explore'));
    rerender(<RandoRouteMap url={page(1)} />);
    await act(async () => {});
    expect(screen.getAllByTestId(/^pin-/).map((pin) => pin.dataset['title'])).toEqual(['Départ / Arrivée']);
    expect(screen.getByTestId('rando-route-explore').textContent).toBe('Terminer l’exploration');
  });
});
