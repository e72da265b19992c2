import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { EventsRecordFields } from '../../backend/schema/events_record_data';
import { EventPeelShareOverlayState } from '../../components/event_share/event_peel_share_overlay_state';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { EventShareService, type PreparedEventShare } from '../../services/event_share_service';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { TickerMode } from '../../vantric/ticker_mode';
import { LayerLink } from '../drawer/layer_link';
import { RadarAttention } from '../attention/radar_attention';
import { ActiveEventSlotsIndicator, FLOATING_CHIP_GAP } from './active_event_slots_indicator';
import { VTLocalizations } from '../../l10n/vt_localizations';
import type { LanguageCode } from '../../l10n/languages';
import { GREYSCALE_MATRIX, RadarSpaceEventThumbnail, statusLabel } from './radar_space_event_thumbnail';
import type { RadarSpaceEventStatus } from './radar_space_rows';
import { preloadSpaceCoverPeelShare } from './space_cover_peel_share';
import { own } from './space_test_events';

// The share corner's code loads on demand; here it is there before the first card.
beforeAll(() => preloadSpaceCoverPeelShare());

const preferences = createPreferenceStore(memoryBacking());
RadarAttention.setInstanceForTesting(
  new RadarAttention({
    watchMessages: () => NEVER,
    preferences: () => Promise.resolve(preferences),
    signals: { account: () => {}, observe: () => {} },
    emitMessage: () => {},
  }),
);

afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  document.documentElement.style.fontSize = '';
  vi.restoreAllMocks();
});

function card(status: RadarSpaceEventStatus, compact: boolean) {
  render(
    <RadarSpaceEventThumbnail
      event={own('e1', { title: 'Sortie', date: new Date(Date.now() + 86_400_000) })}
      status={status}
      onTap={() => {}}
      onLongPress={null}
      listLayout
      creatorLabel={null}
      compact={compact}
      statusLine={compact ? 'Demain' : null}
    />,
  );
  return screen.getByTestId('space-card-e1');
}

describe('space list card', () => {
  test.each([
    { compact: false, height: '201.6px' },
    { compact: true, height: '304px' },
  ])('at text scale 2, compact $compact is $height high', ({ compact, height }) => {
    document.documentElement.style.fontSize = '32px';
    expect(card('created', compact).style.height).toBe(height);
  });

  test('a completed cover is drawn through the luminance matrix; others in colour', () => {
    card('completed', true);
    const cover = screen.getByTestId('space-card-cover');
    expect(cover.style.filter).toMatch(/url\(#.+\)/);
    expect(cover.querySelector('feColorMatrix')?.getAttribute('values')).toBe(GREYSCALE_MATRIX);
    cleanup();
    card('confirmed', true);
    expect(screen.getByTestId('space-card-cover').style.filter).toBe('');
  });
});

describe('space card status', () => {
  test.each<[LanguageCode, RadarSpaceEventStatus, string]>([
    ['fr', 'cancelled', 'ANNULÉ'],
    ['fr', 'postponed', 'REPORTÉ'],
    ['en', 'cancelled', 'EVENT CANCELLED'],
    ['en', 'postponed', 'POSTPONED'],
    ['de', 'cancelled', 'EVENT ABGESAGT'],
    ['mfe', 'postponed', 'RANVOYE'],
  ])('in %s, a %s event reads %s', (language, status, label) => {
    expect(statusLabel(new VTLocalizations(language), status)).toBe(label);
  });
});

describe('peel-and-share corner on the cover', () => {
  function shareCard(id: string, fields: EventsRecordFields, listLayout: boolean, onTap: () => void = () => {}) {
    return (
      <RadarSpaceEventThumbnail event={own(id, { title: 'Sortie', ...fields })} status="created" onTap={onTap} onLongPress={null} listLayout={listLayout} creatorLabel={null} compact={false} statusLine={null} />
    );
  }
  const prepared: string[] = [];
  const shares = () => {
    prepared.length = 0;
    vi.spyOn(EventShareService, 'prepareEventShare').mockImplementation(async (_context, event) => {
      prepared.push(event.reference.id);
      return {} as PreparedEventShare;
    });
    return vi.spyOn(EventPeelShareOverlayState.prototype, 'playAndShare').mockResolvedValue();
  };

  test.each([
    { name: 'a private list card', fields: { visibility: 'private' }, listLayout: true, shown: true },
    { name: 'a private artwork tile', fields: { visibility: 'private' }, listLayout: false, shown: true },
    { name: 'a public card', fields: { visibility: 'public' }, listLayout: true, shown: false },
    { name: 'a cancelled private card', fields: { visibility: 'private', status: 'cancelled' }, listLayout: true, shown: false },
  ])('$name: corner shown $shown', async ({ fields, listLayout, shown }) => {
    shares();
    render(shareCard('e1', fields, listLayout));
    await act(async () => {});
    const cover = screen.getByTestId('space-card-cover');
    expect(within(cover).queryByTestId('event-peel-share-overlay') !== null).toBe(shown);
    expect(prepared).toEqual(shown ? ['e1'] : []);
  });

  test('the corner shares without opening the event, by tap or by key; the rest of the card still opens it', async () => {
    const play = shares();
    const onTap = vi.fn();
    render(shareCard('e1', { visibility: 'private' }, true, onTap));
    await act(async () => {});
    const corner = screen.getByRole('button', { name: 'Décoller et partager l’événement' });
    fireEvent.pointerDown(corner);
    fireEvent.click(corner);
    const enter = fireEvent.keyDown(corner, { key: 'Enter' });
    expect(play).toHaveBeenCalledTimes(1);
    expect(enter).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('space-card-e1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('another event on the same card gets a fresh corner that prepares its own share', async () => {
    shares();
    const view = render(shareCard('e1', { visibility: 'private' }, true));
    await act(async () => {});
    const first = screen.getByTestId('event-peel-share-overlay');
    view.rerender(shareCard('e2', { visibility: 'private' }, true));
    await act(async () => {});
    expect(screen.getByTestId('event-peel-share-overlay')).not.toBe(first);
    expect(prepared).toEqual(['e1', 'e2']);
  });
});

describe('creation-slots chip', () => {
  test('floats with its bottom centre 8 px above the top centre of the create button', () => {
    vi.useFakeTimers();
    const link = new LayerLink();
    const button = document.createElement('button');
    document.body.append(button);
    button.getBoundingClientRect = () => ({ left: 200, top: 600, width: 60, height: 40, right: 260, bottom: 640, x: 200, y: 600, toJSON: () => ({}) });
    link.target = button;
    render(<ActiveEventSlotsIndicator mode="free" events={[]} loading={false} loadIncomplete={false} anchor={link} />);
    act(() => vi.advanceTimersByTime(50));
    const floating = screen.getByTestId('active-event-slots-floating');
    expect(floating.style.transform).toBe(`translate(230px, ${600 - FLOATING_CHIP_GAP}px) translate(-50%, -100%)`);
    expect(floating.style.visibility).toBe('visible');
    expect(screen.getByTestId('active-event-slots-free').getAttribute('aria-label')).toBe('Restants 3/3');
    button.remove();
    vi.useRealTimers();
  });

  test('follows the button from frame to frame, writing its styles only when they change', () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const link = new LayerLink();
    const button = document.createElement('button');
    document.body.append(button);
    let top = 600;
    button.getBoundingClientRect = () => ({ left: 200, top, width: 60, height: 40, right: 260, bottom: top + 40, x: 200, y: top, toJSON: () => ({}) });
    link.target = button;
    render(<ActiveEventSlotsIndicator mode="free" events={[]} loading={false} loadIncomplete={false} anchor={link} />);
    frames.advance(16);
    const floating = screen.getByTestId('active-event-slots-floating');
    expect(floating.style.visibility).toBe('visible');
    // Marks left on the styles show whether a later frame wrote them again.
    floating.style.transform = 'none';
    floating.style.visibility = 'collapse';
    frames.advance(5 * 16);
    expect([floating.style.transform, floating.style.visibility]).toEqual(['none', 'collapse']);
    top = 500;
    frames.advance(16);
    expect(floating.style.transform).toBe(`translate(230px, ${500 - FLOATING_CHIP_GAP}px) translate(-50%, -100%)`);
    button.remove();
    frames.advance(16);
    expect(floating.style.visibility).toBe('hidden');
  });

  test('under a closed ticker gate it stays hidden and reads no box, and follows the button again once the gate opens', () => {
    const frames = new ManualFrameScheduler();
    setFrameSchedulerForTesting(frames);
    const link = new LayerLink();
    const button = document.createElement('button');
    document.body.append(button);
    const read = vi.fn(() => ({ left: 200, top: 600, width: 60, height: 40, right: 260, bottom: 640, x: 200, y: 600, toJSON: () => ({}) }));
    button.getBoundingClientRect = read;
    link.target = button;
    const chip = (enabled: boolean) => (
      <TickerMode enabled={enabled}>
        <ActiveEventSlotsIndicator mode="free" events={[]} loading={false} loadIncomplete={false} anchor={link} />
      </TickerMode>
    );
    const view = render(chip(false));
    frames.advance(5 * 16);
    const floating = screen.getByTestId('active-event-slots-floating');
    expect([read.mock.calls.length, floating.style.visibility]).toEqual([0, 'hidden']);
    view.rerender(chip(true));
    frames.advance(16);
    expect([floating.style.visibility, floating.style.transform]).toEqual(['visible', `translate(230px, ${600 - FLOATING_CHIP_GAP}px) translate(-50%, -100%)`]);
    view.rerender(chip(false));
    const reads = read.mock.calls.length;
    frames.advance(5 * 16);
    expect([read.mock.calls.length, floating.style.visibility]).toEqual([reads, 'hidden']);
    button.remove();
  });
});
