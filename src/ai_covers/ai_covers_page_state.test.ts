import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import type { AiCoverPage, AiCoversRepository, AiLibraryCover } from '../services/ai_cover_library_client';
import { AiCoversPageState, sharedNotice } from './ai_covers_page_state';

const cover = (id: string, title = id): AiLibraryCover => ({ id, url: `u/${id}`, category: 'Sport', title, shareCount: 0, isPublished: false, isMine: false, canPublish: false });

/** A repository whose loads wait until the test answers them, in order. */
class FakeRepository implements AiCoversRepository {
  readonly loads: { cursor: string | null; mine: boolean; answer: (page: AiCoverPage) => void }[] = [];
  readonly account = new Subject<void>();
  readonly published: string[][] = [];
  publishAllResult = 0;

  load(cursor: string | null, mine: boolean): Promise<AiCoverPage> {
    return new Promise((answer) => this.loads.push({ cursor, mine, answer }));
  }
  async publish(ids: readonly string[]): Promise<void> {
    this.published.push([...ids]);
  }
  async publishAll(): Promise<number> {
    return this.publishAllResult;
  }
  async reuse(): Promise<void> {}
  accountChanges() {
    return this.account.asObservable();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function page() {
  const repository = new FakeRepository();
  const notices: string[] = [];
  const state = new AiCoversPageState(repository, { onSelected: async () => {}, close: () => {}, notice: (text) => notices.push(text) });
  state.start();
  return { repository, notices, state };
}

describe('AiCoversPageState', () => {
  test('made but never shown, the page asks for no covers and follows no account', () => {
    const repository = new FakeRepository();
    new AiCoversPageState(repository, { onSelected: async () => {}, close: () => {}, notice: () => {} });
    expect([repository.loads.length, repository.account.observed]).toEqual([0, false]);
  });

  test('opens on the community and loads it; the create tab never loads', async () => {
    const { repository, state } = page();
    expect([state.currentTab, repository.loads.map((l) => l.mine)]).toEqual([2, [false]]);
    state.switchTab(0);
    await state.load();
    expect(repository.loads).toHaveLength(1);
  });

  test('a next page merges repeated covers, and a stale answer is dropped', async () => {
    const { repository, state } = page();
    repository.loads[0]!.answer({ covers: [cover('a'), cover('b')], cursor: 'k' });
    await settle();
    void state.load(true);
    expect(repository.loads[1]!.cursor).toBe('k');
    repository.loads[1]!.answer({ covers: [cover('b', 'new b'), cover('c')], cursor: null });
    await settle();
    expect(state.coversByTab.get(2)?.map((c) => c.title)).toEqual(['a', 'new b', 'c']);
    void state.load();
    void state.load();
    repository.loads[3]!.answer({ covers: [cover('z')], cursor: null });
    repository.loads[2]!.answer({ covers: [cover('old')], cursor: null });
    await settle();
    expect(state.coversByTab.get(2)?.map((c) => c.id)).toEqual(['z']);
  });

  test('an account switch empties every tab and reloads the shown one', async () => {
    const { repository, state } = page();
    repository.loads[0]!.answer({ covers: [cover('a')], cursor: null });
    await settle();
    state.toggleSelected('a');
    repository.account.next();
    expect([state.coversByTab.size, state.selectedIds.size, repository.loads.length]).toEqual([0, 0, 2]);
  });

  test.each([
    [0, 'Toutes tes covers sont déjà partagées.'],
    [1, '1 cover partagée.'],
    [5, '5 covers partagées.'],
  ])('sharing all that shares %i shows "%s"', async (count, text) => {
    expect(sharedNotice(count)).toBe(text);
    const { repository, notices, state } = page();
    repository.publishAllResult = count;
    void state.publish({ all: true });
    await settle();
    expect(notices).toEqual([text]);
  });

  test('sharing the selection empties it, forgets the community and reloads the shown tab', async () => {
    const { repository, notices, state } = page();
    repository.loads[0]!.answer({ covers: [cover('a')], cursor: null });
    await settle();
    state.toggleSelected('a');
    state.toggleSelected('b');
    const done = state.publish();
    await settle();
    expect(repository.published).toEqual([['a', 'b']]);
    expect([notices, state.selectedIds.size, state.coversByTab.has(2), state.busy]).toEqual([['Ta sélection est partagée avec la communauté.'], 0, false, false]);
    expect(repository.loads).toHaveLength(2);
    repository.loads[1]!.answer({ covers: [], cursor: null });
    await done;
  });
});
