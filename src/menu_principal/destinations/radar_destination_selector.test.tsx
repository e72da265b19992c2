import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { setReducedMotionForTesting } from '../../vantric/reduced_motion';
import { radarVisibleDestinations } from './radar_destination';
import { RadarDestinationNameRail } from './radar_destination_name_rail';
import { RadarDestinationSelector } from './radar_destination_selector';

const SIDE = 300;
let clock: ManualFrameScheduler;

beforeEach(() => {
  vi.useFakeTimers();
  clock = new ManualFrameScheduler();
  setFrameSchedulerForTesting(clock);
  setReducedMotionForTesting(false);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
  setReducedMotionForTesting(null);
  vi.useRealTimers();
});

/** The home screen's side: one index for the selector and the rail, as the radar keeps it. */
function Host({ log }: { log: string[] }) {
  const [index, setIndex] = useState(0);
  const onIndex = (next: number) => {
    log.push(`index ${next}`);
    setIndex(next);
  };
  return (
    <>
      <div style={{ width: SIDE, height: 60 }}>
        <RadarDestinationNameRail destinations={radarVisibleDestinations} selectedIndex={index} onSelectedIndexChanged={onIndex} arcRadius={150} />
      </div>
      <div style={{ width: SIDE, height: SIDE }}>
        <RadarDestinationSelector
          destinations={radarVisibleDestinations}
          selectedIndex={index}
          onSelectedIndexChanged={onIndex}
          onValidate={(destination) => log.push(`validate ${destination.id}`)}
          imageScale={1.356}
          haptics={{ mediumImpact: () => log.push('medium') }}
        />
      </div>
    </>
  );
}

function mount() {
  const log: string[] = [];
  render(<Host log={log} />);
  const carousel = screen.getByTestId('radar-destination-image-carousel');
  carousel.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width: SIDE, height: SIDE, right: SIDE, bottom: SIDE, toJSON: () => ({}) });
  return { log, carousel, rail: screen.getByTestId('radar-destination-name-list') };
}

async function settle() {
  for (let t = 0; t < 1000; t += 50) await act(async () => clock.advance(50));
}

/** A quick horizontal stroke over `element`; a mouse's ends with the click browsers send after it. */
function swipe(element: HTMLElement, x0: number, x1: number, pointerType = 'touch') {
  const pointer = { pointerId: 5, pointerType, button: 0, clientY: 30 };
  fireEvent.pointerDown(element, { ...pointer, clientX: x0 });
  for (let i = 1; i <= 3; i++) {
    vi.advanceTimersByTime(10);
    act(() => void fireEvent.pointerMove(element, { ...pointer, clientX: x0 + ((x1 - x0) * i) / 3 }));
  }
  act(() => void fireEvent.pointerUp(element, { ...pointer, clientX: x1 }));
  if (pointerType === 'mouse') fireEvent.click(element);
  vi.advanceTimersByTime(20);
}

const pressedName = () => screen.getAllByRole('button', { pressed: true }).map((button) => button.dataset.testid);
const frontCard = () => {
  const slot = [...document.querySelectorAll('[data-page-slot]')].find((element) => !element.hasAttribute('aria-hidden'));
  return slot?.querySelector('button')?.dataset.testid;
};

describe('destination selector and name rail', () => {
  test('swiping the pictures and dragging the names keep both on the same destination, each change reported once', async () => {
    const { log, carousel, rail } = mount();
    swipe(carousel, 250, 120);
    await settle();
    expect(log).toEqual(['index 1']);
    expect(frontCard()).toBe('radar-destination-card-maurice');
    expect(pressedName()).toEqual(['radar-destination-name-maurice', 'radar-destination-card-maurice']);

    swipe(rail, 200, 170);
    await settle();
    expect(log).toEqual(['index 1', 'index 2']);
    expect(frontCard()).toBe('radar-destination-card-france-metropolitaine');
    expect(pressedName()).toEqual(['radar-destination-name-france-metropolitaine', 'radar-destination-card-france-metropolitaine']);

    // Past the last name a drag changes nothing; a tap on a name moves both back.
    swipe(rail, 200, 170);
    fireEvent.click(screen.getByTestId('radar-destination-name-la-reunion'));
    await settle();
    expect(log).toEqual(['index 1', 'index 2', 'index 0']);
    expect(frontCard()).toBe('radar-destination-card-la-reunion');
  });

  test('a tap on the France picture validates it with a medium impact; its picture is drawn at 0.9 of the scale', async () => {
    const { log } = mount();
    fireEvent.click(screen.getByTestId('radar-destination-name-france-metropolitaine'));
    await settle();
    log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'France, Paris' }));
    expect(log).toEqual(['medium', 'validate france-metropolitaine']);
    const scaleOf = (id: string) => Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId(`radar-destination-image-${id}`).style.transform)?.[1]);
    expect(scaleOf('france-metropolitaine')).toBeCloseTo(1.2204, 6);
    expect(scaleOf('maurice')).toBeCloseTo(1.356, 6);
  });

  test('a mouse drag over a picture is no tap: it pages and validates nothing', async () => {
    const { log } = mount();
    swipe(screen.getByTestId('radar-destination-card-la-reunion'), 250, 120, 'mouse');
    await settle();
    expect(log).toEqual(['index 1']);
  });
});
