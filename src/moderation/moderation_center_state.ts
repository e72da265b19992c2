import type { Subscription } from 'rxjs';
import { Timestamp, type DocumentData } from '../platform/firestore';
import { ModerationService, type JsonMap, type ModerationAction } from '../services/moderation_service';
import { PageState } from '../vantric/page_state';

/** The decision buttons of a case, in their order, with the label key of each. */
export const DECISIONS: ReadonlyArray<{ action: ModerationAction; key: string }> = [
  { action: 'warning', key: 'warning' },
  { action: 'suspend_24h', key: 'suspend24h' },
  { action: 'suspend_7d', key: 'suspend7d' },
  { action: 'suspend_30d', key: 'suspend30d' },
  { action: 'ban', key: 'ban' },
  { action: 'dismiss', key: 'dismiss' },
];

/** What the page needs of the outside: the moderation calls, a text prompt and messages. */
export interface ModerationCenterEnvironment {
  readonly service: Pick<typeof ModerationService, 'currentUserIsAdmin' | 'dashboard' | 'applyDecision' | 'submitAppeal' | 'sanctionStream'>;
  /** The trimmed text once it reaches `minLength`, or null when cancelled. */
  askText(hintKey: string, titleKey: string, minLength: number): Promise<string | null>;
  /** Shows a message by its `ModerationText` key. */
  showMessage(key: 'sent' | 'failed'): void;
  now(): Date;
}

/** A sanction restricts while it is active and its end, when it has one, is still ahead. */
export function sanctionActive(sanction: DocumentData | null, now: Date): boolean {
  if (sanction?.status !== 'active') return false;
  const expiresAt: unknown = sanction.expiresAt;
  return !(expiresAt instanceof Timestamp) || expiresAt.toMillis() > now.getTime();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A sanction's end in local time: "2025-03-04 18:05:09.042". */
/**
 * The suspension or ban a case's member is under, as staff read it on the case card: the
 * decision's label and, for a suspension, its end; null when none is in force.
 */
export function caseSanctionText(entry: JsonMap, t: (key: string) => string): string | null {
  const key = DECISIONS.find(({ action }) => action === entry.sanctionAction)?.key;
  if (key === undefined) return null;
  const end = typeof entry.sanctionExpiresAt === 'number' ? ` · ${t('until')} : ${sanctionEndText(new Date(entry.sanctionExpiresAt))}` : '';
  return `${t(key)}${end}`;
}

export function sanctionEndText(moment: Date): string {
  const day = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`;
  return `${day} ${time}`;
}

/** The moderation centre: the own sanction, live, and for staff the queue of cases with their decisions. */
export class ModerationCenterState extends PageState {
  loading = true;
  admin = false;
  busy = false;
  cases: JsonMap[] = [];
  /** The own sanction document; null when there is none, before the first snapshot and after a stream error. */
  sanction: DocumentData | null = null;
  private subscription: Subscription | null = null;

  constructor(private readonly environment: ModerationCenterEnvironment) {
    super();
  }

  start(): void {
    this.subscription = this.environment.service.sanctionStream().subscribe({
      next: (snapshot) => this.safeSetState(() => (this.sanction = snapshot?.data() ?? null)),
      error: () => this.safeSetState(() => (this.sanction = null)),
    });
    void this.loadAdminQueue();
  }

  get sanctionActive(): boolean {
    return sanctionActive(this.sanction, this.environment.now());
  }

  get sanctionEnd(): Date | null {
    const expiresAt: unknown = this.sanction?.expiresAt;
    return expiresAt instanceof Timestamp ? expiresAt.toDate() : null;
  }

  get appealPending(): boolean {
    return this.sanction?.appealStatus === 'pending';
  }

  async loadAdminQueue(): Promise<void> {
    try {
      const admin = await this.environment.service.currentUserIsAdmin();
      const cases = admin ? await this.environment.service.dashboard() : [];
      this.safeSetState(() => {
        this.admin = admin;
        this.cases = cases;
        this.loading = false;
      });
    } catch {
      this.safeSetState(() => (this.loading = false));
    }
  }

  async decide(target: JsonMap, action: ModerationAction): Promise<void> {
    if (this.busy || this.loading) return;
    const reason = await this.environment.askText('decisionReason', 'decisionReason', 3);
    if (reason === null || !this.mounted) return;
    this.safeSetState(() => (this.busy = true));
    try {
      await this.environment.service.applyDecision(action, reason, String(target.id));
      await this.loadAdminQueue();
    } catch {
      if (this.mounted) this.environment.showMessage('failed');
    } finally {
      this.safeSetState(() => (this.busy = false));
    }
  }

  async appeal(): Promise<void> {
    if (this.busy || this.appealPending) return;
    const message = await this.environment.askText('appealHint', 'appeal', 10);
    if (message === null || !this.mounted) return;
    this.safeSetState(() => (this.busy = true));
    try {
      await this.environment.service.submitAppeal(message);
      if (this.mounted) this.environment.showMessage('sent');
    } catch {
      if (this.mounted) this.environment.showMessage('failed');
    } finally {
      this.safeSetState(() => (this.busy = false));
    }
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
