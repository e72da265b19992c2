import { afterEach, describe, expect, test } from 'vitest';
import { ManualFrameScheduler, setFrameSchedulerForTesting } from '../../vantric/frame_scheduler';
import { RadarFaceReaction as R, RadarFaceReactionTiming, RadarFaceReactions, radarFaceReactionText, setRadarFaceClockForTesting } from './radar_face_reactions';

afterEach(() => {
  setFrameSchedulerForTesting(null);
  setRadarFaceClockForTesting(null);
  RadarFaceReactions.vibration.value = 0;
});

describe('RadarFaceReactionTiming', () => {
  test.each([
    [R.purr, 3600, 4],
    [R.dizzy, 1400, 4],
    [R.created, 2200, 3],
    [R.refused, 1400, 3],
    [R.message, 1400, 2],
    [R.searching, 1800, 1],
    [R.welcome, 1400, 1],
    [R.winkRight, 650, 4],
    [R.sneeze, 900, 0],
    [R.peek, 1800, 0],
  ])('%s lasts %d ms at priority %d', (reaction, duration, priority) => {
    expect([RadarFaceReactionTiming.duration(reaction), RadarFaceReactionTiming.priority(reaction)]).toEqual([duration, priority]);
  });

  test('the text form names the reaction', () => {
    expect(radarFaceReactionText(R.browseLeft)).toBe('RadarFaceReaction.browseLeft');
  });
});

describe('RadarFaceReactions', () => {
  test('now reads the injected clock in whole milliseconds', () => {
    setRadarFaceClockForTesting(() => 1234.9);
    expect(RadarFaceReactions.now()).toBe(1234);
  });

  test.each([
    ['nothing emitted before the frame ends: the shake stops', false, 0],
    ['a reaction emitted before the frame ends keeps its shake', true, 0.8],
  ])('%s', (_name, emitBetween, expected) => {
    const scheduler = new ManualFrameScheduler();
    setFrameSchedulerForTesting(scheduler);
    RadarFaceReactions.vibration.value = 0.8;
    RadarFaceReactions.stopVibrationAfterFrame();
    if (emitBetween) RadarFaceReactions.emit(R.purr);
    expect(RadarFaceReactions.vibration.value).toBe(0.8);
    scheduler.advance(16);
    expect(RadarFaceReactions.vibration.value).toBe(expected);
  });
});
