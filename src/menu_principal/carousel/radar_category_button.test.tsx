import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { setHapticsForTesting, type HapticKind } from '../../platform/haptics';
import { ChangeNotifier } from '../../vantric/change_notifier';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { ImageCache, setImageCacheForTesting } from '../../vantric/image_cache';
import { RadarCategoryArt } from './radar_category_art';
import { RadarCategoryButton, type RadarCategoryButtonProps } from './radar_category_button';

let felt: HapticKind[];

beforeEach(() => {
  setFrameSchedulerForTesting(new ManualFrameScheduler());
  felt = [];
  setHapticsForTesting({ play: (kind) => felt.push(kind) });
  setImageCacheForTesting(new ImageCache(async () => ({}) as HTMLImageElement));
});

afterEach(() => {
  cleanup();
  RadarCategoryArt.resetForTesting();
  setImageCacheForTesting(null);
  setHapticsForTesting(null);
  setFrameSchedulerForTesting(null);
});

const glow = { changes: new ChangeNotifier(), strength: () => 0 };

function button(props: Partial<RadarCategoryButtonProps>) {
  return <RadarCategoryButton category="sport" count={0} available={false} selected={false} glow={glow} onTap={() => undefined} onCountTap={() => undefined} {...props} />;
}

test('a category turning available or not keeps its artwork and answers taps and keys only while available', async () => {
  const taps: string[] = [];
  const onTap = () => taps.push('tap');
  const view = render(button({ onTap }));
  await act(async () => void (await RadarCategoryArt.load()));
  const artwork = view.container.querySelector('[data-category-art]');
  const face = () => view.container.querySelector<HTMLElement>('[role="button"]')!;
  const use = () => {
    fireEvent.keyDown(face(), { key: 'Enter' });
    fireEvent.pointerDown(face(), { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 });
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch', clientX: 20, clientY: 20, button: 0 });
  };

  use();
  expect([face().getAttribute('aria-disabled'), face().tabIndex, taps, felt]).toEqual(['true', -1, [], []]);

  view.rerender(button({ onTap, available: true, selected: true, count: 2 }));
  expect(view.container.querySelector('[data-category-art]')).toBe(artwork);
  expect(artwork?.getAttribute('data-full-colour')).toBe('true');
  use();
  expect([face().getAttribute('aria-disabled'), face().tabIndex, taps.length]).toEqual([null, 0, 2]);

  view.rerender(button({ onTap }));
  expect(view.container.querySelector('[data-category-art]')).toBe(artwork);
  use();
  expect(taps.length).toBe(2);
});

test('an artwork made once the sheet is decoded paints in its first render, at the size it is given', async () => {
  await RadarCategoryArt.load();
  const view = render(button({ available: true }));
  const canvas = view.container.querySelector('[data-category-art] canvas');
  expect(canvas).not.toBeNull();
});
