import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { RadarRoute, RadarRouteStatus } from '../../services/travel_route_service';
import { LatLng } from '../../vantric/lat_lng';
import { RadarRoutePill } from './radar_route_pill';

const ROUTE = new RadarRoute([new LatLng(-21, 55.5), new LatLng(-21.01, 55.51)], 780_000, 1240);

describe('RadarRoutePill', () => {
  afterEach(cleanup);

  test.each([
    { status: RadarRouteStatus.loading, detailed: false, label: 'Calculating route…', retry: false },
    { status: RadarRouteStatus.missingLocation, detailed: false, label: 'Position or destination unavailable', retry: true },
    { status: RadarRouteStatus.unavailable, detailed: false, label: 'Route unavailable', retry: true },
    { status: RadarRouteStatus.ready, detailed: true, label: '1,2 km · ≈ 13 min', retry: false },
    { status: RadarRouteStatus.ready, detailed: false, label: '≈ 13 min', retry: false },
  ])('$status (with the distance: $detailed) reads “$label”', ({ status, detailed, label, retry }) => {
    const onRetry = vi.fn();
    render(
      <VTLocalizationsContext.Provider value={new VTLocalizations('en')}>
        <RadarRoutePill status={status} route={status === RadarRouteStatus.ready ? ROUTE : null} walking={false} hasSelection={detailed} onRetry={onRetry} />
      </VTLocalizationsContext.Provider>,
    );
    const pill = screen.getByTestId('radar-route-pill');
    expect(pill.textContent).toBe(label);
    fireEvent.click(pill);
    fireEvent.keyDown(pill, { key: 'Enter' });
    expect(onRetry).toHaveBeenCalledTimes(retry ? 2 : 0);
  });

  test('nothing shows while the route is idle', () => {
    const { container } = render(<RadarRoutePill status={RadarRouteStatus.idle} route={null} walking hasSelection onRetry={() => undefined} />);
    expect(container.innerHTML).toBe('');
  });
});
