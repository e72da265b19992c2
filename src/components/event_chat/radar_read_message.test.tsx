import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createPreferenceStore, memoryBacking } from '../../platform/preferences';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RadarChatReadState } from '../../services/radar_chat_read_state';
import { RadarReadMessage } from './radar_read_message';

let frames: ManualFrameScheduler;
beforeEach(() => {
  frames = new ManualFrameScheduler();
  setFrameSchedulerForTesting(frames);
});
afterEach(() => {
  cleanup();
  setFrameSchedulerForTesting(null);
});

/** Gives an element a fixed box on screen; `top` is read on every call so a scroll can move it. */
function place(element: Element, box: () => { top: number; height: number }) {
  element.getBoundingClientRect = () => {
    const { top, height } = box();
    return { left: 0, top, right: 300, bottom: top + height, width: 300, height, x: 0, y: top, toJSON: () => ({}) };
  };
}

describe('RadarReadMessage', () => {
  test('a bubble is marked read once half of it has scrolled into view, and never outside a scrollable', () => {
    const state = new RadarChatReadState('radar-read:me:events/e1:private', { preferences: () => Promise.resolve(createPreferenceStore(memoryBacking())) });
    render(
      <>
        <div data-testid="list" style={{ overflowY: 'auto', height: 300 }}>
          <RadarReadMessage messageId="m1" readState={state}>
            <span>hello</span>
          </RadarReadMessage>
        </div>
        <RadarReadMessage messageId="loose" readState={state}>
          <span>outside</span>
        </RadarReadMessage>
      </>,
    );
    let scrolled = 0;
    const list = screen.getByTestId('list');
    place(list, () => ({ top: 0, height: 300 }));
    place(screen.getByText('hello').parentElement!, () => ({ top: 270 - scrolled, height: 80 }));
    place(screen.getByText('outside').parentElement!, () => ({ top: 10, height: 80 }));

    act(() => frames.advance(16));
    expect([state.isRead('m1'), state.isRead('loose')]).toEqual([false, false]);
    scrolled = 9;
    fireEvent.scroll(list);
    act(() => frames.advance(16));
    expect(state.isRead('m1')).toBe(false);
    scrolled = 10;
    fireEvent.scroll(list);
    act(() => frames.advance(16));
    expect([state.isRead('m1'), state.isRead('loose')]).toEqual([true, false]);
    state.dispose();
  });
});
