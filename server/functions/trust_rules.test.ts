import { describe, expect, it } from 'vitest';
import {
  cancellationWeight,
  EMPTY_ROLE,
  globalReliability,
  progressionLevel,
  roleScore,
  successRewards,
  withCancellation,
  withOutcome,
  type RoleRecord,
} from './trust_rules';

const HOUR_MS = 3_600_000;
const role = (record: Partial<RoleRecord>): RoleRecord => ({ ...EMPTY_ROLE, ...record });

describe('cancellation weights', () => {
  it.each<[string, number | null, number, number]>([
    ['more than 24 h before', 24 * HOUR_MS + 1, 0.25, 0.5],
    ['24 h before', 24 * HOUR_MS, 0.5, 1],
    ['4 h before', 4 * HOUR_MS, 0.5, 1],
    ['just under 4 h before', 4 * HOUR_MS - 1, 1, 2],
    ['after the start', -HOUR_MS, 1, 2],
    ['for an event without a date', null, 0.25, 0.5],
  ])('a cancellation %s', (_when, ms, participant, organizer) => {
    expect([cancellationWeight('participant', ms), cancellationWeight('organizer', ms)]).toEqual([participant, organizer]);
  });
});

describe('a role\'s record', () => {
  it('undoes a no-show exactly when it turns into a success, and a no-show or cancellation ends the streak', () => {
    const twoInARow = withOutcome(withOutcome(EMPTY_ROLE, 'participant', null, 'success'), 'participant', null, 'success');
    expect(twoInARow).toEqual(role({ successes: 2, streak: 2 }));
    const absent = withOutcome(twoInARow, 'participant', null, 'noShow');
    expect(absent).toEqual(role({ successes: 2, noShows: 1, penalties: 3, streak: 0 }));
    expect(withOutcome(absent, 'participant', 'noShow', 'success')).toEqual(role({ successes: 3, streak: 1 }));
    expect(withOutcome(absent, 'organizer', null, 'noShow').penalties).toBe(7);
    expect(withCancellation(twoInARow, 0.5)).toEqual(role({ successes: 2, cancellations: 1, penalties: 0.5, streak: 0 }));
  });

  it.each<[string, Partial<RoleRecord>, number]>([
    ['no result', {}, 80],
    ['3 successes', { successes: 3 }, 87.5],
    ['3 successes and a no-show', { successes: 3, noShows: 1, penalties: 3 }, 700 / 11],
  ])('scores %s at 100 × (4 + successes) ÷ (5 + successes + penalties)', (_name, record, score) => {
    expect(roleScore(role(record))).toBeCloseTo(score, 10);
  });
});

describe('overall reliability', () => {
  // 20 successes and 0.25 of penalties: 95.0; 3 successes and 0.75: 80.
  const high = role({ successes: 20, cancellations: 1, penalties: 0.25 });
  const fair = role({ successes: 3, cancellations: 3, penalties: 0.75 });
  it.each<[string, RoleRecord, RoleRecord, { level: string; score: number | null }]>([
    ['is not judged before 3 results in a role', role({ successes: 2 }), role({ successes: 2 }), { level: 'new_member', score: null }],
    ['follows the one established role', high, role({ successes: 2 }), { level: 'exemplary', score: 2400 / 25.25 }],
    ['is the mean of two established roles', high, fair, { level: 'very_reliable', score: (2400 / 25.25 + 80) / 2 }],
    ['is not exemplary below 15 verified commitments', role({ successes: 14 }), EMPTY_ROLE, { level: 'very_reliable', score: 1800 / 19 }],
    ['uses the score before rounding (84.9 is not 85)', role({ successes: 25, cancellations: 1, penalties: 4.15 }), EMPTY_ROLE, { level: 'reliable', score: 2900 / 34.15 }],
    ['is building below 75', fair, role({ successes: 1, cancellations: 2, penalties: 2 }), { level: 'building', score: (80 + 62.5) / 2 }],
  ])('%s', (_name, participant, organizer, expected) => {
    const global = globalReliability(participant, organizer);
    expect(global.level).toBe(expected.level);
    if (expected.score === null) expect(global.score).toBeNull();
    else expect(global.score).toBeCloseTo(expected.score, 10);
    expect(global.verifiedCommitments).toBe(participant.successes + organizer.successes);
  });
});

describe('Élan levels and rewards', () => {
  it.each<[number, string, number]>([
    [0, 'Nouveau départ', 0],
    [25, 'Nouveau départ', 0.5],
    [50, 'Explorateur', 0],
    [1499, 'Pilier local', 799 / 800],
    [3000, 'Légende locale', 1],
    [4200, 'Légende locale', 1],
  ])('%d points: %s, %d of the way to the next', (points, label, progress) => {
    const level = progressionLevel(points);
    expect(level.label).toBe(label);
    expect(level.progress).toBeCloseTo(progress, 10);
  });

  it.each<[string, 'participant' | 'organizer', number, string[]]>([
    ['a participation', 'participant', 1, ['participation_verified:10', 'first_participation_bonus:5']],
    ['a third participation in a row', 'participant', 3, ['participation_verified:10', 'first_participation_bonus:5', 'participant_streak_3:3']],
    ['an organisation, tenth in a row', 'organizer', 10, ['organization_verified:15', 'first_organization_bonus:10', 'organizer_streak_10:10']],
  ])('%s may earn its points, the first success bonus and a streak bonus', (_name, r, streak, expected) => {
    expect(successRewards(r, 'e1', streak).map((reward) => `${reward.actionType}:${reward.amount}`)).toEqual(expected);
  });
});
