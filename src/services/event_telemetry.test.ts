import { afterEach, describe, expect, test, vi } from 'vitest';
import { collection, doc, getDocs, getFirestore, Timestamp } from '../platform/firestore';
import { AUDIT_PLATFORM, EventAnalyticsService, InteractionAuditService } from './event_telemetry';
import { useServerCallHarness } from './server_call_test_harness';

const harness = useServerCallHarness();

const eventRef = () => doc(getFirestore(), 'events', 'e1');

afterEach(() => void vi.useRealTimers());

describe('EventAnalyticsService.track', () => {
  test('posts the event id and the metric with both tokens; the attestation header only when there is a token', async () => {
    await harness.signUp();
    await EventAnalyticsService.track(eventRef(), 'share');
    harness.use({ appCheckToken: async () => '' });
    await EventAnalyticsService.track(eventRef(), 'radarView');
    const [first, second] = harness.functions.calls;
    expect([first?.name, first?.body]).toEqual(['trackEventMetric', { eventId: 'e1', metric: 'share' }]);
    expect(first?.headers['x-firebase-appcheck']).toMatch(/\S/);
    expect(second?.body).toEqual({ eventId: 'e1', metric: 'radarView' });
    expect(second?.headers).not.toHaveProperty('x-firebase-appcheck');
  });

  test('an unknown metric or nobody signed in sends nothing', async () => {
    await EventAnalyticsService.track(eventRef(), 'open');
    await harness.signUp();
    await EventAnalyticsService.track(eventRef(), 'like');
    expect(harness.functions.calls).toEqual([]);
  });

  test('a refusal, an unreachable server, a failed token or a request past 15 s is swallowed', async () => {
    await harness.signUp();
    harness.functions.answer(500, 'oops');
    await expect(EventAnalyticsService.track(eventRef(), 'open')).resolves.toBeUndefined();
    harness.use({ functionUrl: () => 'http://127.0.0.1:9/functions/trackEventMetric' });
    await expect(EventAnalyticsService.track(eventRef(), 'open')).resolves.toBeUndefined();
    harness.use({ appCheckToken: async () => Promise.reject(new Error('attestation refused')) });
    await expect(EventAnalyticsService.track(eventRef(), 'open')).resolves.toBeUndefined();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness.use({ fetch: () => new Promise<never>(() => {}) });
    let done = false;
    void EventAnalyticsService.track(eventRef(), 'open').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('InteractionAuditService.track', () => {
  test('writes one document with the actor, the event id, the outcome and the server time', async () => {
    const user = await harness.signUp();
    await InteractionAuditService.track('event_create', 'reservation', 'failed', { errorCode: 'TIMEOUT', eventRef: eventRef() });
    await InteractionAuditService.track('chat_send_public', 'preflight', 'started');
    const audits = (await getDocs(collection(getFirestore(), 'interaction_audit'))).docs.map((snapshot) => snapshot.data());
    const common = { actorUid: doc(getFirestore(), 'users', user.uid), httpStatus: 0, platform: AUDIT_PLATFORM, occurredAt: expect.any(Timestamp) };
    expect(audits).toEqual(
      expect.arrayContaining([
        { ...common, action: 'event_create', phase: 'reservation', result: 'failed', errorCode: 'TIMEOUT', eventId: 'e1' },
        { ...common, action: 'chat_send_public', phase: 'preflight', result: 'started', errorCode: '', eventId: '' },
      ]),
    );
    expect(audits).toHaveLength(2);
  });

  test('nobody signed in writes nothing', async () => {
    await InteractionAuditService.track('event_create', 'request', 'started');
    expect((await getDocs(collection(getFirestore(), 'interaction_audit'))).empty).toBe(true);
  });
});
