import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MAX_PLAYED_KEYS, RadarCompanionSignals } from './radar_companion_signals';
import { LivingRadarLife, RadarFaceReaction, RadarFaceReactions } from './radar_face_reactions';

let played: RadarFaceReaction[];
const listener = () => played.push(RadarFaceReactions.event.value.reaction);
beforeEach(() => {
  played = [];
  RadarFaceReactions.event.addListener(listener);
});
afterEach(() => RadarFaceReactions.event.removeListener(listener));

describe('RadarFaceReactions', () => {
  test('every emit notifies, also the same reaction twice, with a rising counter', () => {
    const before = RadarFaceReactions.event.value.counter;
    RadarFaceReactions.emit(RadarFaceReaction.message);
    RadarFaceReactions.emit(RadarFaceReaction.message);
    expect(played).toEqual(['message', 'message']);
    expect(RadarFaceReactions.event.value.counter).toBe(before + 2);
    expect(LivingRadarLife.vibration).toBe(RadarFaceReactions.vibration);
  });
});

describe('RadarCompanionSignals', () => {
  test('each fact plays its reaction once', () => {
    const signals = new RadarCompanionSignals();
    signals.account('u1');
    signals.participationResult('events/e1', 'users/u1', true);
    signals.participationResult('events/e1', 'users/u1', true);
    signals.participationResult('events/e1', 'users/u1', false);
    signals.participantAccepted('events/e2', 'users/u9');
    signals.participantAccepted('events/e2', 'users/u9');
    signals.participantAccepted('events/e2', 'users/u8');
    expect(played).toEqual(['accepted', 'pending', 'arrival', 'arrival']);
  });

  test('the same user keeps the memory; another user starts afresh', () => {
    const signals = new RadarCompanionSignals();
    signals.account('u1');
    signals.participantAccepted('events/e1', 'users/u2');
    signals.account('u1');
    signals.participantAccepted('events/e1', 'users/u2');
    signals.account('u3');
    signals.participantAccepted('events/e1', 'users/u2');
    expect(played).toEqual(['arrival', 'arrival']);
  });

  test('beyond 1024 keys the oldest is forgotten; playing a known key does not refresh its place', () => {
    const signals = new RadarCompanionSignals();
    signals.account('u1');
    signals.participantAccepted('events/first', 'users/a');
    signals.participantAccepted('events/second', 'users/a');
    for (let i = 0; i < MAX_PLAYED_KEYS - 2; i++) signals.participantAccepted(`events/${i}`, 'users/a');
    signals.participantAccepted('events/first', 'users/a');
    expect(played).toHaveLength(MAX_PLAYED_KEYS);
    signals.participantAccepted('events/one-more', 'users/a');
    signals.participantAccepted('events/first', 'users/a');
    signals.participantAccepted('events/1', 'users/a');
    expect(played).toHaveLength(MAX_PLAYED_KEYS + 2);
  });

  test('the app has one instance', () => {
    expect(RadarCompanionSignals.instance).toBe(RadarCompanionSignals.instance);
  });
});
