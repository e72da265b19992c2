/*
 * Checks the dropped-frame count and the per-frame step times against small hand-built traces.
 * Small builders make events on one process and thread, and a metadata event marks that thread as
 * the renderer's main one. Times are written as multiples of the refresh length plus small offsets
 * in microseconds, so each expected figure can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { droppedFrames, pipelinePerFrame, REFRESH_US, type TraceEvent } from './frame_trace';

const PID = 1;
const TID = 2;
/**
 * Both functions find the main thread through this event. Without it they see no events, and the
 * cases that expect 0 drops would pass without testing anything.
 */
const thread: TraceEvent = { name: 'thread_name', ph: 'M', ts: 0, pid: PID, tid: TID, args: { name: 'CrRendererMain' } };
const frame = (ts: number): TraceEvent => ({ name: 'BeginMainThreadFrame', ph: 'I', ts, pid: PID, tid: TID });
const request = (ts: number): TraceEvent => ({ name: 'RequestAnimationFrame', ph: 'I', ts, pid: PID, tid: TID });
/**
 * Trace times are in microseconds, so the milliseconds are scaled here.
 */
const script = (ts: number, ms: number): TraceEvent => ({ name: 'FunctionCall', ph: 'X', ts, dur: ms * 1000, pid: PID, tid: TID });
const R = REFRESH_US;

describe('droppedFrames', () => {
  it.each<[string, TraceEvent[], number]>([
    ['a loop that asks for every frame and gets it', [0, 1, 2, 3].flatMap((i) => [frame(i * R), script(i * R + 100, 2), request(i * R + 200)]), 0],
    ['a 40 ms frame of the loop misses two refreshes', [frame(0), script(100, 40), request(39_000), frame(3 * R + 300), request(3 * R + 400), frame(4 * R + 300)], 2],
    ['a wait in which nothing asks for a frame is no drop', [frame(0), frame(10 * R), script(10 * R + 50, 1), request(10 * R + 100), frame(11 * R + 200)], 0],
    // A motion that starts on an idle page has the refresh after its start to set up its first frame.
    ['a tap after a wait whose handling takes 45 ms misses the refreshes it spans beyond its first', [frame(0), script(6.5 * R, 45), request(6.5 * R + 44_000), frame(10 * R + 200)], 2],
    ['a key press after a wait that asks just before a refresh and gets its frame at the next is no drop', [frame(0), script(3 * R - 2_300, 4.4), request(3 * R - 300), frame(4 * R + 1_300)], 0],
    ['a key press after a wait whose frame comes a refresh later than that drops one', [frame(0), script(3 * R - 2_300, 4.4), request(3 * R - 300), frame(5 * R + 1_300)], 1],
    ['a loop frame asked in the refresh after the last frame gets no such grace', [frame(0), script(0.5 * R, 4), request(0.5 * R + 3_000), frame(2 * R + 1_300)], 1],
    ['a request after the last frame asks for nothing measured', [frame(0), frame(R), request(R + 100)], 0],
  ])('%s', (_, events, dropped) => {
    // In the 40 ms case the request at 39,000 lies in script that began at 100, so the frame was
    // due at R. It came at 3R + 300, which rounds to 2 lost. In the tap case six whole refreshes
    // passed first, so the due time is 8R and the frame at 10R + 200 also loses 2.
    expect(droppedFrames([thread, ...events])).toBe(dropped);
  });
});

describe('pipelinePerFrame', () => {
  const step = (name: string, ts: number, ms: number): TraceEvent => ({ name, ph: 'X', ts, dur: ms * 1000, pid: PID, tid: TID });

  it('gives each frame its own steps, a step nested in one of its kind counted once, and the work before the first frame a slot with leadSlot', () => {
    const events = [
      thread,
      script(-2000, 1),
      step('UpdateLayoutTree', -1000, 0.5),
      frame(0),
      step('UpdateLayoutTree', 100, 2),
      step('UpdateLayoutTree', 600, 1),
      step('Layerize', 2500, 3),
      step('Commit', 6000, 1.5),
      frame(R),
      step('Layerize', R + 200, 4),
      // Another thread's work is not the page's.
      { ...step('Layerize', R + 300, 9), tid: TID + 1 },
    ];
    // The lead slot starts at the earliest complete event, here the script at -2000, which gives
    // three slots.
    const led = pipelinePerFrame(events, { leadSlot: true });
    // The step at 600 ends at 1600, inside the one running from 100 to 2100, so it adds nothing to
    // the 2.
    expect(led.UpdateLayoutTree).toEqual([0.5, 2, 0]);
    expect(led.Layerize).toEqual([0, 3, 4]);
    expect(led.Commit).toEqual([0, 1.5, 0]);
    // A step that is missing from the trace still gets a zero for each slot.
    expect(led.Paint).toEqual([0, 0, 0]);
    // Without the lead slot, steps before the first frame are left out and two slots remain.
    expect(pipelinePerFrame(events).Layerize).toEqual([3, 4]);
  });
});
