import { act, cleanup, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { LayerLink } from '../drawer/layer_link';
import { RadarAttention } from '../attention/radar_attention';
import { ActiveEventSlotsIndicator, FLOATING_CHIP_GAP } from './active_event_slots_indicator';
import { GREYSCALE_MATRIX, RadarSpaceEventThumbnail } from './radar_space_event_thumbnail';
import type { RadarSpaceEventStatus } from './radar_space_rows';
import { own } from './space_test_events';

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
  document.documentElement.style.fontSize = '';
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
});
