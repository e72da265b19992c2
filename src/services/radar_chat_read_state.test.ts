import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createPreferenceStore, memoryBacking, type PreferenceBacking, type PreferenceStore, type PreferenceValue } from '../platform/preferences';
import { READ_IDS_CAP, RadarChatReadState } from './radar_chat_read_state';
import { messageIsRead } from '../components/event_chat/radar_read_message';

const KEY = 'radar-read:me:events/e1:private';

/** A store over a backing that counts writes and can be made to fail, as a full quota does. */
function store(initial: Record<string, PreferenceValue> = {}) {
  const backing = memoryBacking(initial);
  const writes: string[][] = [];
  let failing = false;
  const counting: PreferenceBacking = {
    load: () => backing.load(),
    write: (key, value) => {
      if (failing) throw new DOMException('quota', 'QuotaExceededError');
      if (Array.isArray(value)) writes.push(value);
      backing.write(key, value);
    },
    remove: (key) => backing.remove(key),
  };
  const preferences = createPreferenceStore(counting);
  return {
    preferences,
    writes,
    fail: (value: boolean) => (failing = value),
    reload: (): PreferenceStore => createPreferenceStore(backing),
  };
}

function readState(preferences: PreferenceStore, frameEnd: (() => void)[] = []) {
  return new RadarChatReadState(KEY, { preferences: () => Promise.resolve(preferences), addPostFrameCallback: (callback) => frameEnd.push(callback) });
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('RadarChatReadState', () => {
  test('ten marks within 400 ms write once, 400 ms after the last; each id is published once', async () => {
    const { preferences, writes } = store({ [KEY]: ['old'] });
    const state = readState(preferences);
    await settle();
    const published: string[] = [];
    const onChange = () => published.push(RadarChatReadState.readChanges.value?.messageId ?? '');
    RadarChatReadState.readChanges.addListener(onChange);
    let notified = 0;
    state.addListener(() => notified++);
    for (let i = 0; i < 10; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(30);
      state.markRead(`m${i}`);
    }
    state.markRead('m3');
    state.markRead('old');
    expect(notified).toBe(10);
    expect(published).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    await vi.advanceTimersByTimeAsync(399);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([['old', 'm0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']]);
    RadarChatReadState.readChanges.removeListener(onChange);
    state.dispose();
  });

  test('disposing 100 ms after a mark writes at once, and marks made before the store opened are saved when it does', async () => {
    const { preferences, writes } = store();
    const state = readState(preferences);
    await settle();
    state.markRead('a');
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    await settle();
    expect(writes).toEqual([['a']]);

    let open: (store: PreferenceStore) => void = () => {};
    const early = new RadarChatReadState(KEY, { preferences: () => new Promise((resolve) => (open = resolve)), addPostFrameCallback: () => {} });
    early.markRead('b');
    await vi.advanceTimersByTimeAsync(1000);
    early.dispose();
    open(preferences);
    await settle();
    expect(writes.at(-1)).toEqual(['a', 'b']);
  });

  test('two states of the same chat keep each other’s ids', async () => {
    const { preferences, reload } = store();
    const first = readState(preferences);
    const second = readState(preferences);
    await settle();
    first.markRead('x');
    second.markRead('y');
    first.dispose();
    second.dispose();
    await settle();
    expect(reload().getStringList(KEY)?.sort()).toEqual(['x', 'y']);
  });

  test('a failed write is logged and tried again 2 s later; a mark or the end of the chat tries sooner', async () => {
    const { preferences, writes, fail, reload } = store();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const state = readState(preferences);
    await settle();
    fail(true);
    state.markRead('a');
    await vi.advanceTimersByTimeAsync(400);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Chat read state save failed'));
    fail(false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([['a']]);

    fail(true);
    state.markRead('b');
    await vi.advanceTimersByTimeAsync(400);
    fail(false);
    state.dispose();
    await settle();
    expect(reload().getStringList(KEY)).toEqual(['a', 'b']);
    debug.mockRestore();
  });

  test(`each chat keeps the ${READ_IDS_CAP} ids marked last`, async () => {
    const stored = Array.from({ length: READ_IDS_CAP }, (_, i) => `s${i}`);
    const { preferences, reload } = store({ [KEY]: stored });
    const state = readState(preferences);
    await settle();
    state.markRead('new1');
    state.markRead('new2');
    state.dispose();
    await settle();
    expect(reload().getStringList(KEY)).toEqual([...stored.slice(2), 'new1', 'new2']);
  });

  test('observe notifies after the frame for a new set of ids, not for the same ids in another order', async () => {
    const { preferences } = store();
    const frameEnd: (() => void)[] = [];
    const state = readState(preferences, frameEnd);
    await settle();
    let notified = 0;
    state.addListener(() => notified++);
    const endFrame = () => frameEnd.splice(0).forEach((callback) => callback());
    state.observe(['a', 'b']);
    expect(notified).toBe(0);
    endFrame();
    state.observe(['b', 'a']);
    endFrame();
    expect(notified).toBe(1);
    state.observe(['b', 'a', 'c']);
    endFrame();
    expect(notified).toBe(2);
    expect([...state.listedIds]).toEqual(['b', 'a', 'c']);
    state.dispose();
    state.observe(['z']);
    endFrame();
    expect(notified).toBe(2);
  });
});

describe('messageIsRead', () => {
  const view = { left: 0, top: 100, right: 300, bottom: 400 };
  const message = (top: number, height: number, left = 10) => ({ left, top, right: left + 200, bottom: top + height });

  test.each([
    ['49 % of the message visible', message(400 - 49, 100), [view], false],
    ['50 % of the message visible', message(400 - 50, 100), [view], true],
    ['fully visible', message(150, 100), [view], true],
    ['below the view', message(420, 100), [view], false],
    ['beside the view', message(150, 100, 300), [view], false],
    ['taller than the view, filling half of it', message(250, 1000), [view], true],
    ['taller than the view, filling less than half', message(251, 1000), [view], false],
    ['inside an inner view that is scrolled out of the outer one', message(150, 100), [view, { left: 0, top: 0, right: 300, bottom: 160 }], false],
    ['views that do not meet', message(150, 100), [view, { left: 0, top: 500, right: 300, bottom: 600 }], false],
    ['no scrollable around it', message(150, 100), [], false],
  ])('%s: %s', (_name, box, views, read) => {
    expect(messageIsRead(box, views)).toBe(read);
  });
});
