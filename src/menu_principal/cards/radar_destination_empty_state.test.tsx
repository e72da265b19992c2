import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { setHapticsForTesting, type HapticKind } from '../../platform/haptics';
import { useNotifier } from '../../vantric/change_notifier';
import { radarDestinationById, type RadarDestination } from '../destinations/radar_destination';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarHarness, useRadarClock } from '../menu_principal_test_harness';
import { RadarDestinationEmptyState } from './radar_destination_empty_state';

let radar: RadarHarness;
let felt: HapticKind[];

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  radar = new RadarHarness();
  felt = [];
  setHapticsForTesting({ play: (kind) => felt.push(kind) });
});

afterEach(() => {
  cleanup();
  radar.dispose();
  setHapticsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const destination = (id: string) => radarDestinationById(id) as RadarDestination;

/** The notice where the page shows it: while a destination is chosen and it was not put away. */
function Notice({ state }: { state: MenuPrincipalState }) {
  useNotifier(state);
  if (state.radarDestinationEmptyDismissed) return null;
  const chosen = state.radarDestination === null ? null : radarDestinationById(state.radarDestination.id);
  return <RadarDestinationEmptyState page={state} destination={chosen} />;
}

async function choose(state: MenuPrincipalState, id: string) {
  await act(async () => {
    await state.selectRadarDestination(destination(id));
    await radar.settle();
  });
}

describe('empty-destination notice', () => {
  test('without a destination it is an empty box', async () => {
    const state = await radar.open();
    const view = render(<Notice state={state} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  test('names the destination, is announced as a button and a live region, and goes away after one tap until another destination is chosen', async () => {
    const state = await radar.open();
    render(<Notice state={state} />);
    await choose(state, 'maurice');
    const notice = screen.getByRole('button', { name: 'Aucun événement à Maurice. Explorer la destination.' });
    expect(notice.getAttribute('aria-live')).toBe('polite');
    expect(notice.textContent).toBe(
      'Maurice n’attend que vous.' + 'Créez le premier événement pour cette période et ce rayon.' + 'TOUCHER POUR EXPLORER LA CARTE',
    );
    const recentres = state.radarMapRecenterCount;
    const refreshes = radar.notifications;
    felt.length = 0;

    act(() => fireEvent.click(notice));
    expect(screen.queryByRole('button')).toBeNull();
    expect([state.radarDestinationEmptyDismissed, state.radarMapRecenterCount - recentres, radar.notifications - refreshes]).toEqual([true, 1, 1]);
    expect(felt).toEqual(['selectionClick']);

    await choose(state, 'france-metropolitaine');
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Aucun événement à France. Explorer la destination.');
  });

  test('speaks the page’s language and opens with the keyboard', async () => {
    const state = await radar.open();
    render(
      <VTLocalizationsContext.Provider value={new VTLocalizations('en')}>
        <Notice state={state} />
      </VTLocalizationsContext.Provider>,
    );
    await choose(state, 'maurice');
    const notice = screen.getByRole('button', { name: 'No events in Mauritius. Explore the destination.' });
    expect(notice.textContent).toContain('Mauritius is waiting for you.');
    act(() => fireEvent.keyDown(notice, { key: 'Enter' }));
    expect(state.radarDestinationEmptyDismissed).toBe(true);
  });
});
