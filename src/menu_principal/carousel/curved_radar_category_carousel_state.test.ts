/*
 * Drives the rail's state directly, with nothing rendered, on two clocks the tests move by hand:
 * the fake timers carry the alert interval and the manual frame scheduler carries the animations.
 * Before each test a fresh state is built whose haptics, post-frame callbacks and opened queries
 * land in plain arrays. A test calls initState, then didUpdate for later builds, and lets pending
 * work through with settle (no time passes) or pass (both clocks move) before it looks at the
 * result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { doc, FirestoreError, writeBatch, type Firestore } from '../../platform/firestore';
import type { HapticKind } from '../../platform/haptics';
import { faultInjectingFirestore, type FaultInjectingConnection } from '../../services/fault_injecting_connection';
import { ManualFrameScheduler } from '../../vantric/frame_scheduler';
import { TickerGate } from '../../vantric/ticker_gate';
import { CurvedRadarCategoryCarouselState, type RadarCategoryCarouselInputs } from './curved_radar_category_carousel_state';

let db: Firestore;
let connection: FaultInjectingConnection;
let clock: ManualFrameScheduler;
let felt: HapticKind[];
let frameCallbacks: (() => void)[];
/** The collections of the queries opened, in order. */
let listens: string[];
let state: CurvedRadarCategoryCarouselState;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  ({ firestore: db, connection } = faultInjectingFirestore());
  listens = [];
  // Returning undefined lets the query run as usual, so this hook only records. A test that
  // assigns its own faults replaces it, and listens then stays as it was.
  connection.faults = {
    query: (query) => {
      listens.push(query.collection);
      return undefined;
    },
  };
  clock = new ManualFrameScheduler();
  felt = [];
  frameCallbacks = [];
  state = new CurvedRadarCategoryCarouselState({
    firestore: () => db,
    haptics: () => ({ play: (kind) => felt.push(kind) }),
    // Callbacks are only collected; a test has to run them itself to play the end of the first
    // frame.
    addPostFrameCallback: (callback) => frameCallbacks.push(callback),
    scheduler: clock,
    gate: new TickerGate(),
  });
  state.controller.itemCount = 6;
  // No page view is mounted here, and without this flag every alert step would return before
  // moving the controller.
  state.attached = true;
});

afterEach(() => {
  // One test disposes the state itself, hence the check. This comes before the real timers return,
  // because the alert interval belongs to the fake ones.
  if (state.mounted) state.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const inputs = (fields: Partial<RadarCategoryCarouselInputs> = {}): RadarCategoryCarouselInputs => ({
  followedProfessionalIds: new Set(),
  followedCreatorIds: new Set(),
  alertMode: false,
  ...fields,
});

async function settle(): Promise<void> {
  // A commit and the query answer it causes take several asynchronous turns. Advancing by 0 ms
  // runs them without bringing the 620 ms alert step any closer.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Lets `ms` pass on both clocks, frame by frame. */
async function pass(ms: number): Promise<void> {
  // Time moves in whole tens, rounded up: 619 runs 62 rounds (620 ms) and 1 runs one round (10
  // ms). Frames go before timers, so a move begun by a timer shows its first progress in the next
  // round.
  for (let t = 0; t < ms; t += 10) {
    clock.advance(10, 10);
    await vi.advanceTimersByTimeAsync(10);
  }
}

async function seedProfessionals(ids: readonly string[]): Promise<void> {
  const batch = writeBatch(db);
  for (const id of ids) batch.set(doc(db, 'professional_profiles', id), { businessName: `Page ${id}`, logoUrl: `https://logos.example/${id}.png` });
  await batch.commit();
}

const professionalIds = () => state.professionals.map((page) => page.reference.id);

describe('alert mode', () => {
  test('starts after the first frame and turns the rail one page every 620 ms, over 520 ms, without clicks', async () => {
    state.initState(inputs({ alertMode: true }));
    // Longer than one 620 ms step, so a timer started by initState itself would already have
    // shown.
    await pass(700);
    expect(state.alertTimer).toBeNull();
    frameCallbacks.forEach((callback) => callback());

    const pages: number[] = [];
    for (const at of [619, 1, 260, 260, 100, 620]) {
      await pass(at);
      // Rounded to a tenth, so the first sliver of a newly begun move does not show.
      pages.push(Math.round(state.controller.page * 10) / 10);
    }
    // Nothing before 620 ms; halfway through the move at 880 ms; there at 1140 ms; the next step from 1240 ms.
    expect(pages).toEqual([7000, 7000, 7000.5, 7001, 7001, 7002]);
    expect(felt).toEqual([]);
    expect(state.categoryAlertIntensity(7000)).toBeGreaterThan(0);
  });

  test('leaving it stops the rail where it is, puts the glow out, and page changes click again', async () => {
    state.initState(inputs());
    // Unlike initState, didUpdate starts alert mode at once, with no post-frame callback to run.
    state.didUpdate(inputs({ alertMode: true }));
    // Between two steps: the first one is over, the second not begun.
    await pass(620 + 520 + 50);
    state.didUpdate(inputs({ alertMode: false }));
    // Time for three more steps, had the interval survived.
    await pass(2000);
    expect([state.controller.page, state.alertTimer, state.alertPulseController.value, state.categoryAlertIntensity(7003)]).toEqual([7001, null, 0, 0]);

    state.controller.jumpTo(7002);
    // 7002.2 still rounds to 7002, so it is silent. The jump back to 7000 passes two pages but is
    // a single change of the rounded page, which makes two clicks in all.
    state.controller.jumpTo(7002.2);
    state.controller.jumpTo(7000);
    expect(felt).toEqual(['selectionClick', 'selectionClick']);
  });

  test('does not move a rail whose view is gone', async () => {
    state.initState(inputs());
    state.attached = false;
    state.didUpdate(inputs({ alertMode: true }));
    // The interval does run and fires at 620 and 1240 ms; each step returns early because the rail
    // is not attached.
    await pass(1300);
    expect(state.controller.page).toBe(7000);
  });
});

describe('followed pages and members', () => {
  test('pages and members are read live by id; a rebuild with the same ids opens no new query', async () => {
    await seedProfessionals(['b', 'a']);
    await writeBatch(db).set(doc(db, 'users', 'm1'), { pseudo: '', display_name: 'Mia', photo_url: 'https://photos.example/m1.jpg' }).commit();
    state.initState(inputs({ followedProfessionalIds: new Set(['b', 'a']), followedCreatorIds: new Set(['m1']) }));
    await settle();
    expect([professionalIds(), state.creators.map(({ name, photoUrl }) => [name, photoUrl])]).toEqual([['a', 'b'], [['Mia', 'https://photos.example/m1.jpg']]]);

    // The same ids in another insertion order must give the same key, or this rebuild would open a
    // second pair of queries.
    state.didUpdate(inputs({ followedProfessionalIds: new Set(['a', 'b']), followedCreatorIds: new Set(['m1']) }));
    await seedProfessionals(['c']);
    await settle();
    expect(listens).toEqual(['professional_profiles', 'users']);

    await writeBatch(db).update(doc(db, 'professional_profiles', 'a'), { businessName: 'Renamed' }).commit();
    await settle();
    expect(state.professionals[0]?.businessName).toBe('Renamed');
  });

  test('a 21st page whose id sorts after the first twenty leaves the rail and its query as they are', async () => {
    // Padding keeps text order equal to number order; without it "pro10" would sort before "pro2".
    const twenty = Array.from({ length: 20 }, (_, i) => `pro${String(i).padStart(2, '0')}`);
    await seedProfessionals([...twenty, 'zz-late']);
    state.initState(inputs({ followedProfessionalIds: new Set(twenty) }));
    await settle();
    const key = state.professionalsKey;
    state.didUpdate(inputs({ followedProfessionalIds: new Set([...twenty, 'zz-late']) }));
    await settle();
    expect([professionalIds(), state.professionalsKey, listens]).toEqual([twenty, key, ['professional_profiles']]);

    // One sorting before the others does replace the last of them.
    state.didUpdate(inputs({ followedProfessionalIds: new Set([...twenty, 'aa-early']) }));
    // Written after the query opened, so the page arrives through the live listener. With twenty
    // places, "aa-early" pushes out "pro19".
    await seedProfessionals(['aa-early']);
    await settle();
    expect(professionalIds()).toEqual(['aa-early', ...twenty.slice(0, 19)]);
  });

  test('an unfollowed page leaves at once, before the new query answers; with no ids there is no query', async () => {
    await seedProfessionals(['a', 'b']);
    state.initState(inputs({ followedProfessionalIds: new Set(['a', 'b']) }));
    await settle();
    // A query that never answers: whatever the list shows from here on comes from filtering the
    // items already held.
    connection.faults = { query: () => new Promise<void>(() => undefined) };
    state.didUpdate(inputs({ followedProfessionalIds: new Set(['b']) }));
    // Checked without awaiting, since sync drops the unfollowed page before it returns.
    expect(professionalIds()).toEqual(['b']);
    state.didUpdate(inputs());
    await settle();
    expect([professionalIds(), state.professionalsKey]).toEqual([[], '']);
  });

  test('a failed query shows no badges of its kind', async () => {
    await seedProfessionals(['a']);
    connection.faults = { query: () => new FirestoreError('permission-denied', 'no') };
    state.initState(inputs({ followedProfessionalIds: new Set(['a']) }));
    await settle();
    // The error must neither escape initState nor leave anything but an empty list.
    expect(state.professionals).toEqual([]);
  });

  test('disposing stops the queries and the alert timer', async () => {
    await seedProfessionals(['a']);
    state.initState(inputs({ followedProfessionalIds: new Set(['a']), alertMode: true }));
    frameCallbacks.forEach((callback) => callback());
    await settle();
    state.dispose();
    // The listener is stopped by now, so the new name must not arrive; the items read earlier
    // stay, which is why "Page a" is still expected.
    await writeBatch(db).update(doc(db, 'professional_profiles', 'a'), { businessName: 'Later' }).commit();
    await pass(1300);
    expect([state.professionals[0]?.businessName, state.alertTimer, state.controller.page]).toEqual(['Page a', null, 7000]);
  });
});
