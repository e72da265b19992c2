import type { Subscription } from 'rxjs';
import { AiCoverCommunityException, type AiCoversRepository, type AiLibraryCover } from '../services/ai_cover_library_client';
import { PageState } from '../vantric/page_state';

export const GENERIC_FAILURE = 'Impossible de terminer cette action. Réessaie.';
export type CoversTab = 0 | 1 | 2;

const messageOf = (error: unknown): string => (error instanceof AiCoverCommunityException ? error.message : GENERIC_FAILURE);

/** Each id once, at the place of its first occurrence with the value of its last. */
function merged(covers: readonly AiLibraryCover[]): AiLibraryCover[] {
  const byId = new Map<string, AiLibraryCover>();
  for (const cover of covers) byId.set(cover.id, cover);
  return [...byId.values()];
}

export function sharedNotice(count: number): string {
  if (count === 0) return 'Toutes tes covers sont déjà partagées.';
  const plural = count >= 2 ? 's' : '';
  return `${count} cover${plural} partagée${plural}.`;
}

export interface AiCoversHost {
  /** Hands a cover to the caller and waits for it. */
  onSelected(url: string, category: string): Promise<void>;
  close(): void;
  notice(text: string): void;
}

/** The AI covers page: tabs, their pages of covers, sharing and use. */
export class AiCoversPageState extends PageState {
  selectedIds = new Set<string>();
  coversByTab = new Map<CoversTab, AiLibraryCover[]>();
  cursorByTab = new Map<CoversTab, string | null>();
  currentTab: CoversTab = 2;
  loadGeneration = 0;
  categoryFilter = 'Tout';
  searchText = '';
  loading = false;
  busy = false;
  error: string | null = null;
  private accountSubscription: Subscription | null = null;

  constructor(
    private readonly repository: AiCoversRepository,
    private readonly host: AiCoversHost,
  ) {
    super();
  }

  /**
   * Loads the tab shown and loads again for each other account signed in. Called once the page is
   * shown: a page whose render is thrown away asks for nothing and follows no account.
   */
  start(): void {
    if (this.accountSubscription !== null || !this.mounted) return;
    this.accountSubscription = this.repository.accountChanges().subscribe(() => {
      this.loadGeneration++;
      this.coversByTab = new Map();
      this.cursorByTab = new Map();
      this.selectedIds = new Set();
      if (!this.mounted) return;
      this.safeSetState(() => (this.busy = false));
      void this.load();
    });
    void this.load();
  }

  /** The covers of the shown tab that pass the category filter and the search. */
  get shownCovers(): AiLibraryCover[] {
    const query = this.searchText;
    return (this.coversByTab.get(this.currentTab) ?? []).filter(
      (cover) => (this.categoryFilter === 'Tout' || cover.category === this.categoryFilter) && `${cover.title} ${cover.category}`.toLowerCase().includes(query),
    );
  }

  setSearch(text: string): void {
    this.safeSetState(() => (this.searchText = text.trim().toLowerCase()));
  }

  setCategory(category: string): void {
    this.safeSetState(() => (this.categoryFilter = category));
  }

  toggleSelected(id: string): void {
    if (this.busy) return;
    this.safeSetState(() => {
      const next = new Set(this.selectedIds);
      if (!next.delete(id)) next.add(id);
      this.selectedIds = next;
    });
  }

  clearSelection(): void {
    if (!this.busy) this.safeSetState(() => (this.selectedIds = new Set()));
  }

  switchTab(tab: CoversTab): void {
    if (this.busy || tab === this.currentTab) return;
    this.loadGeneration++;
    this.safeSetState(() => {
      this.currentTab = tab;
      this.error = null;
      this.loading = false;
    });
    if (tab === 1 || (tab === 2 && (this.coversByTab.get(2) ?? []).length === 0)) void this.load();
  }

  async load(more = false): Promise<void> {
    const tab = this.currentTab;
    if (tab === 0 || this.busy) return;
    const generation = ++this.loadGeneration;
    this.safeSetState(() => {
      this.loading = true;
      this.error = null;
    });
    const cursor = more ? (this.cursorByTab.get(tab) ?? null) : null;
    try {
      const page = await this.repository.load(cursor, tab === 1);
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.safeSetState(() => {
        const before = more ? (this.coversByTab.get(tab) ?? []) : [];
        this.coversByTab.set(tab, merged([...before, ...page.covers]));
        this.cursorByTab.set(tab, page.cursor);
        this.loading = false;
      });
    } catch (error) {
      if (!this.mounted || generation !== this.loadGeneration) return;
      this.safeSetState(() => {
        this.loading = false;
        this.error = messageOf(error);
      });
    }
  }

  async publish(options: { all?: boolean; remove?: AiLibraryCover } = {}): Promise<void> {
    if (this.busy) return;
    this.safeSetState(() => (this.busy = true));
    const generation = this.loadGeneration;
    const current = () => this.mounted && generation === this.loadGeneration;
    try {
      let notice: string | null;
      if (options.remove) {
        await this.repository.publish([options.remove.id], false);
        notice = 'Cover retirée de la communauté.';
      } else if (options.all) {
        notice = sharedNotice(await this.repository.publishAll());
      } else {
        await this.repository.publish([...this.selectedIds], true);
        notice = 'Ta sélection est partagée avec la communauté.';
      }
      if (current()) {
        this.selectedIds = new Set();
        this.coversByTab.delete(2);
        this.cursorByTab.delete(2);
        this.host.notice(notice);
      }
    } catch (error) {
      if (current()) this.host.notice(messageOf(error));
    }
    if (current()) {
      this.safeSetState(() => (this.busy = false));
      await this.load();
    }
  }

  async use(cover: AiLibraryCover): Promise<void> {
    if (this.busy) return;
    this.safeSetState(() => (this.busy = true));
    const generation = this.loadGeneration;
    const current = () => this.mounted && generation === this.loadGeneration;
    try {
      if (this.currentTab === 2 && !cover.isMine) await this.repository.reuse(cover.id);
      if (!current()) return;
      await this.host.onSelected(cover.url, cover.category);
      if (current()) this.host.close();
    } catch (error) {
      if (!current()) return;
      this.safeSetState(() => (this.busy = false));
      this.host.notice(messageOf(error));
    }
  }

  override dispose(): void {
    this.loadGeneration++;
    this.accountSubscription?.unsubscribe();
    super.dispose();
  }
}
