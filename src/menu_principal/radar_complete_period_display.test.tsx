import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LanguageCode } from '../l10n/languages';
import { VTLocalizationsContext } from '../l10n/use_vt_localizations';
import { VTLocalizations } from '../l10n/vt_localizations';
import { setHapticsForTesting } from '../platform/haptics';
import { FirestoreError } from '../platform/firestore';
import { RadarHarness, useRadarClock } from './menu_principal_test_harness';
import { RadarCompletePeriodDisplay } from './radar_complete_period_display';

let radar: RadarHarness;

beforeEach(() => {
  useRadarClock(new Date(2026, 5, 10, 10));
  radar = new RadarHarness();
  setHapticsForTesting({ play: () => undefined });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  radar.dispose();
  setHapticsForTesting(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading line under the period pager', () => {
  test.each<[LanguageCode, 'waiting' | 'failing', string]>([
    ['fr', 'waiting', 'Chargement des événements…'],
    ['fr', 'failing', 'Chargement incomplet'],
    ['en', 'waiting', 'Loading events…'],
    ['en', 'failing', 'Loading incomplete'],
    ['de', 'waiting', 'Events werden geladen…'],
    ['pt', 'failing', 'Carregamento incompleto'],
  ])('in %s while the back end is %s: "%s"', async (language, backEnd, line) => {
    radar.connection.faults = { query: () => (backEnd === 'waiting' ? new Promise<void>(() => undefined) : new FirestoreError('unavailable', 'offline')) };
    const state = await radar.open();
    render(
      <VTLocalizationsContext.Provider value={new VTLocalizations(language)}>
        <RadarCompletePeriodDisplay state={state} />
      </VTLocalizationsContext.Provider>,
    );
    await act(async () => {
      state.selectRadarSingleFieldPage(4);
      await radar.settle();
    });
    expect(screen.getByTestId('radar-period-loading').textContent).toBe(line);
  });
});
