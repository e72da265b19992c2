import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { RadarDistanceCartouche } from './radar_distance_cartouche';
import { radarDistanceLabel } from './radar_distance_label';

afterEach(cleanup);

describe('distance cartouche', () => {
  test('without a route toggle it is only the distance, and touches go through it', () => {
    const { container } = render(<RadarDistanceCartouche label={radarDistanceLabel(24.5)} />);
    expect(container.textContent).toBe('25 KM');
    expect(screen.queryByRole('button')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.pointerEvents).toBe('none');
  });

  test.each([
    [false, false, 'car', 'Afficher l’itinéraire en voiture'],
    [true, false, 'car', 'Afficher l’itinéraire à pied'],
    [true, true, 'walk', 'Afficher l’itinéraire en voiture'],
  ])('route shown %s, walking %s: the %s icon, and the button names what the next tap shows', (routeShown, walking, icon, spoken) => {
    const taps: string[] = [];
    render(<RadarDistanceCartouche label="30 KM" onToggleRoute={() => taps.push('toggle')} routeShown={routeShown} walking={walking} />);
    const button = screen.getByRole('button', { name: spoken });
    expect(button.dataset.testid).toBe('radar-itinerary-toggle');
    expect(button.dataset.icon).toBe(icon);
    expect(button.title).toBe(spoken);
    expect(button.textContent).toBe('30 KM');
    fireEvent.click(button);
    expect(taps).toEqual(['toggle']);
  });

  test('the spoken label follows the language', () => {
    render(
      <VTLocalizationsContext.Provider value={new VTLocalizations('en')}>
        <RadarDistanceCartouche label="5 KM" onToggleRoute={() => {}} routeShown walking={false} />
      </VTLocalizationsContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Show walking directions' })).toBeTruthy();
  });
});
