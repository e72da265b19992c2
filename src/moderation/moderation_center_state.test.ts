import { describe, expect, test } from 'vitest';
import { of, Subject } from 'rxjs';
import { Timestamp, type DocumentSnapshot } from '../platform/firestore';
import type { JsonMap } from '../services/moderation_service';
import { acceptedText } from './ask_text_dialog';
import { caseSanctionText, ModerationCenterState, sanctionActive, sanctionEndText, type ModerationCenterEnvironment } from './moderation_center_state';

const NOW = new Date('2025-06-01T12:00:00Z');

function setUp(options: { admin?: boolean; dashboard?: () => Promise<JsonMap[]>; answer?: string | null; sanctions?: Subject<DocumentSnapshot | null> } = {}) {
  const decisions: string[] = [];
  const messages: string[] = [];
  let release: () => void = () => {};
  const environment: ModerationCenterEnvironment = {
    service: {
      currentUserIsAdmin: async () => options.admin ?? false,
      dashboard: options.dashboard ?? (async () => [{ id: 'b' }]),
      applyDecision: (action, reason, target) => {
        decisions.push(`${action} ${reason} ${target}`);
        return new Promise<void>((resolve) => (release = resolve));
      },
      submitAppeal: async () => {},
      sanctionStream: () => options.sanctions ?? of(null),
    },
    askText: async () => (options.answer === undefined ? 'spam' : options.answer),
    showMessage: (key) => void messages.push(key),
    now: () => NOW,
  };
  return { state: new ModerationCenterState(environment), decisions, messages, release: () => release() };
}

describe('ModerationCenterState', () => {
  test.each([
    { name: 'no sanction', sanction: null, active: false },
    { name: 'a warning', sanction: { status: 'warning' }, active: false },
    { name: 'a past end', sanction: { status: 'active', expiresAt: Timestamp.fromMillis(NOW.getTime() - 1) }, active: false },
    { name: 'a future end', sanction: { status: 'active', expiresAt: Timestamp.fromMillis(NOW.getTime() + 1) }, active: true },
    { name: 'no end', sanction: { status: 'active' }, active: true },
  ])('$name is active: $active', ({ sanction, active }) => {
    expect(sanctionActive(sanction, NOW)).toBe(active);
  });

  test('the end reads year-month-day hours:minutes:seconds.milliseconds', () => {
    expect(sanctionEndText(new Date(2025, 2, 4, 8, 5, 9, 42))).toBe('2025-03-04 08:05:09.042');
  });

  test.each([
    { entry: { id: 'b', sanctionAction: 'suspend_7d', sanctionExpiresAt: new Date(2025, 2, 4, 8, 5, 9, 42).getTime() }, shown: 'suspend7d · until : 2025-03-04 08:05:09.042' },
    { entry: { id: 'b', sanctionAction: 'ban' }, shown: 'ban' },
    { entry: { id: 'b' }, shown: null },
    { entry: { id: 'b', sanctionAction: 'lifted' }, shown: null },
  ])('the case card names the sanction in force: $shown', ({ entry, shown }) => {
    expect(caseSanctionText(entry, (key) => key)).toBe(shown);
  });

  test.each([
    { admin: false, dashboard: async () => [{ id: 'b' }], shown: { admin: false, cases: [] } },
    { admin: true, dashboard: async () => [{ id: 'b' }], shown: { admin: true, cases: [{ id: 'b' }] } },
    { admin: true, dashboard: () => Promise.reject(new Error('down')), shown: { admin: false, cases: [] } },
  ])('staff $admin: queue $shown', async ({ admin, dashboard, shown }) => {
    const { state } = setUp({ admin, dashboard });
    await state.loadAdminQueue();
    expect({ admin: state.admin, cases: state.cases }).toEqual(shown);
    expect(state.loading).toBe(false);
  });

  test('a decision is sent once; the overlay holds back a second one until it ends', async () => {
    const { state, decisions, release } = setUp({ admin: true });
    await state.loadAdminQueue();
    const first = state.decide({ id: 'b' }, 'suspend_7d');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.busy).toBe(true);
    await state.decide({ id: 'b' }, 'ban');
    release();
    await first;
    expect(decisions).toEqual(['suspend_7d spam b']);
    expect(state.busy).toBe(false);
  });

  test.each([
    { text: '  123456789  ', min: 10, accepted: null },
    { text: ' 1234567890 ', min: 10, accepted: '1234567890' },
    { text: ' abc ', min: 3, accepted: 'abc' },
    { text: 'ab', min: 3, accepted: null },
  ])('"$text" with minimum $min gives $accepted', ({ text, min, accepted }) => {
    expect(acceptedText(text, min)).toBe(accepted);
  });

  test('an appeal is not asked for while one is pending', async () => {
    const stream = new Subject<DocumentSnapshot | null>();
    const { state, messages } = setUp({ sanctions: stream });
    state.start();
    stream.next({ data: () => ({ status: 'active', appealStatus: 'pending' }) } as unknown as DocumentSnapshot);
    await state.appeal();
    expect(messages).toEqual([]);
    stream.next({ data: () => ({ status: 'active' }) } as unknown as DocumentSnapshot);
    await state.appeal();
    expect(messages).toEqual(['sent']);
  });
});
