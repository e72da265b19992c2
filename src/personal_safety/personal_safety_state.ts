import type { Observable, Subscription } from 'rxjs';
import { ModerationService, type JsonMap } from '../services/moderation_service';
import { PageState } from '../vantric/page_state';
import { isPlainMap } from '../vantric/vantric_util';

/** What the page needs of the outside. */
export interface PersonalSafetyEnvironment {
  readonly service: Pick<typeof ModerationService, 'myReports' | 'unblockUser'>;
  /** The signed-in uid now, or null. */
  currentUid(): string | null;
  /** Changes of the signed-in account; gives the unsubscribe. */
  onAccountChange(listener: (uid: string | null) => void): () => void;
  blockedUserIds(uid: string | null): Observable<string[]>;
  /** The member's public document fields; an absent document gives an empty map. */
  readProfile(uid: string): Promise<JsonMap>;
  confirmUnblock(): Promise<boolean>;
  showMessage(key: 'unblocked' | 'error'): void;
}

/** A member's name: the trimmed pseudo, else the trimmed display name, else null. */
export function profileName(profile: JsonMap): string | null {
  for (const field of ['pseudo', 'display_name']) {
    const value = profile[field];
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return null;
}

/** Reports after a page arrived: known ids keep their place with the newer content, new ones go last. */
export function mergeReports(current: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const byId = new Map<string, JsonMap>();
  for (const report of [...current, ...incoming]) byId.set(String(report.id), report);
  return [...byId.values()];
}

export type ProfileRead = { state: 'pending' } | { state: 'done'; name: string | null; photoUrl: string };

/** The blocked members with their unblocking, or the own reports page after page. */
export class PersonalSafetyState extends PageState {
  readonly initialUid: string | null;
  signedOut: boolean;
  blocked: string[] | null = null;
  blockedFailed = false;
  readonly profiles = new Map<string, ProfileRead>();
  readonly unblocking = new Set<string>();
  loading = false;
  failed = false;
  reports: JsonMap[] = [];
  cursor: JsonMap | null = null;
  private blockSubscription: Subscription | null = null;
  private stopAccount: (() => void) | null = null;

  constructor(
    readonly reportsMode: boolean,
    private readonly environment: PersonalSafetyEnvironment,
  ) {
    super();
    this.initialUid = environment.currentUid();
    this.signedOut = this.initialUid === null;
  }

  /** Whether `start` ran: until then the page has asked for nothing, and shows it is waiting. */
  get started(): boolean {
    return this.stopAccount !== null;
  }

  /** Follows the blocks and the account and loads the reports. Called once the page is shown: a render thrown away asks for nothing. */
  start(): void {
    if (this.started || !this.mounted) return;
    this.followBlocks();
    this.stopAccount = this.environment.onAccountChange((uid) => {
      if (uid === this.initialUid || this.signedOut) return;
      this.safeSetState(() => {
        this.signedOut = true;
        this.reports = [];
        this.cursor = null;
        this.profiles.clear();
        this.blockSubscription?.unsubscribe();
        this.blocked = [];
      });
    });
    if (this.reportsMode && !this.signedOut) void this.loadReports();
  }

  private get accountUnchanged(): boolean {
    return this.mounted && !this.signedOut && this.environment.currentUid() === this.initialUid;
  }

  private followBlocks(): void {
    this.blockSubscription?.unsubscribe();
    this.blocked = null;
    this.blockedFailed = false;
    this.blockSubscription = this.environment.blockedUserIds(this.signedOut ? null : this.initialUid).subscribe({
      next: (uids) => this.safeSetState(() => (this.blocked = uids)),
      error: () => this.safeSetState(() => (this.blockedFailed = true)),
    });
  }

  refresh(): void {
    if (this.signedOut) return;
    if (this.reportsMode) {
      void this.loadReports();
      return;
    }
    this.safeSetState(() => {
      this.profiles.clear();
      this.followBlocks();
    });
  }

  /** The member's name and photo, read once per uid until the next refresh. */
  profile(uid: string): ProfileRead {
    const known = this.profiles.get(uid);
    if (known) return known;
    this.profiles.set(uid, { state: 'pending' });
    const settle = (read: ProfileRead) => {
      if (this.profiles.get(uid)?.state !== 'pending') return;
      this.safeSetState(() => this.profiles.set(uid, read));
    };
    this.environment.readProfile(uid).then(
      (data) => settle({ state: 'done', name: profileName(data), photoUrl: typeof data.photo_url === 'string' ? data.photo_url : '' }),
      () => settle({ state: 'done', name: null, photoUrl: '' }),
    );
    return { state: 'pending' };
  }

  async unblock(uid: string): Promise<void> {
    if (this.signedOut || this.unblocking.has(uid)) return;
    const yes = await this.environment.confirmUnblock();
    if (!yes || !this.accountUnchanged) return;
    this.safeSetState(() => this.unblocking.add(uid));
    try {
      // The row leaves once the server has updated the followed private document.
      await this.environment.service.unblockUser(uid);
      if (this.accountUnchanged) this.environment.showMessage('unblocked');
    } catch {
      if (this.accountUnchanged) this.environment.showMessage('error');
    } finally {
      this.safeSetState(() => this.unblocking.delete(uid));
    }
  }

  async loadReports(reset = true): Promise<void> {
    if (this.loading || this.signedOut) return;
    this.safeSetState(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const answer = await this.environment.service.myReports(reset ? null : this.cursor);
      if (!this.accountUnchanged) return;
      const incoming = Array.isArray(answer.reports) ? answer.reports.filter(isPlainMap) : [];
      this.safeSetState(() => {
        this.reports = mergeReports(reset ? [] : this.reports, incoming);
        this.cursor = isPlainMap(answer.cursor) ? answer.cursor : null;
      });
    } catch {
      if (this.accountUnchanged) this.safeSetState(() => (this.failed = true));
    } finally {
      this.safeSetState(() => (this.loading = false));
    }
  }

  override dispose(): void {
    this.stopAccount?.();
    this.blockSubscription?.unsubscribe();
    super.dispose();
  }
}
