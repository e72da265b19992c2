import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import { nextWindow, reportFailureKey, ReportLimitReached } from './moderation_report';

const NOW = new Date('2026-07-04T10:00:00Z').getTime();
const HOUR = 3_600_000;

describe('the report window', () => {
  test.each([
    ['the tenth report of a running day', { windowStart: Timestamp.fromMillis(NOW - HOUR), count: 9 }, 10],
    ['a report a day after a full window', { windowStart: Timestamp.fromMillis(NOW - 24 * HOUR), count: 10 }, 1],
    ['the first report ever', undefined, 1],
  ])('%s is counted', (_, window, count) => {
    expect(nextWindow(window, 'rep', NOW)).toMatchObject({ count, lastReportId: 'rep' });
  });

  test('an eleventh report within 24 h is refused as the day’s limit, which the member is told', () => {
    const full = { windowStart: Timestamp.fromMillis(NOW - 23 * HOUR), count: 10 };
    let refusal: unknown;
    try {
      nextWindow(full, 'rep11', NOW);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ReportLimitReached);
    expect(reportFailureKey(refusal, 'reportFailed')).toBe('reportLimitReached');
  });

  test.each([
    ['a network failure', new Error('unavailable')],
    ['a refusal of the store', Object.assign(new Error('denied'), { code: 'permission-denied' })],
  ])('%s keeps the retry text', (_, error) => {
    expect(reportFailureKey(error, 'reportFailed')).toBe('reportFailed');
  });
});
