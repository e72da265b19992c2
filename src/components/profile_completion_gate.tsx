import { useEffect, useRef, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { authenticatedUserStream } from '../auth/base_auth_user_provider';
import { currentAuthService } from '../auth/current_auth_service';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { onLifecycleChange } from '../platform/lifecycle';
import { ProfileCompletionService, ProfileCompletionStatus } from '../services/profile_completion_service';
import { PageState, usePageState } from '../vantric/page_state';
import { textStyleCss, useVantricTheme } from '../vantric/vantric_theme';

type Inspect = (reload: boolean) => Promise<ProfileCompletionStatus>;

/** The gate's checks: refreshes never overlap; requests during one collapse into one follow-up. */
export class ProfileCompletionGateState extends PageState {
  status: ProfileCompletionStatus | null = null;
  loading = true;
  failed = false;
  private refreshing = false;
  private refreshQueued = false;
  private subscriptions: Array<() => void> = [];

  constructor(private readonly inspect: Inspect = (reload) => ProfileCompletionService.inspect(reload)) {
    super();
  }

  /** Follows the user document, the account and the app's return to the foreground. */
  start(): void {
    const documents: Subscription = authenticatedUserStream().subscribe({ next: () => void this.refresh(), error: () => void this.refresh() });
    this.subscriptions.push(() => documents.unsubscribe());
    const service = currentAuthService();
    this.subscriptions.push(service.onIdTokenChanged(() => void this.refresh()));
    this.subscriptions.push(onLifecycleChange((state) => state === 'resumed' && void this.refresh(true)));
    void this.refresh();
  }

  get showsContent(): boolean {
    return !this.loading && !this.failed && (this.status === null || this.status.uid === null || this.status.isComplete);
  }

  retry(): void {
    this.safeSetState(() => (this.loading = true));
    void this.refresh(true);
  }

  async refresh(reload = false): Promise<void> {
    if (!this.mounted) return;
    if (this.refreshing) {
      this.refreshQueued = true;
      return;
    }
    this.refreshing = true;
    try {
      const status = await this.inspect(reload);
      this.safeSetState(() => {
        this.status = status;
        this.failed = false;
        this.loading = false;
      });
    } catch {
      this.safeSetState(() => {
        this.status = null;
        this.failed = true;
        this.loading = false;
      });
    } finally {
      this.refreshing = false;
      if (this.refreshQueued && this.mounted) {
        this.refreshQueued = false;
        void this.refresh();
      }
    }
  }

  override dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    super.dispose();
  }
}

interface ProfileCompletionGateProps {
  children?: ReactNode;
  onEdit: () => void;
  onBack?: () => void;
  recheck: boolean;
  compact: boolean;
  /** The inspection of the signed-in user's profile; the app's own unless given. */
  inspect?: Inspect;
}

const ORANGE = '#FF7A00';

/** Stands in front of a page until the signed-in user's profile is complete. */
export function ProfileCompletionGate({ children, onEdit, onBack, recheck, compact, inspect }: ProfileCompletionGateProps) {
  const loc = useVTLocalizations();
  const theme = useVantricTheme();
  const state = usePageState(() => new ProfileCompletionGateState(inspect));
  useEffect(() => state.start(), [state]);
  const firstRecheck = useRef(recheck);
  useEffect(() => {
    if (firstRecheck.current !== recheck) void state.refresh();
    firstRecheck.current = recheck;
  }, [recheck, state]);

  if (state.showsContent) return compact ? null : <>{children}</>;

  const message = state.failed
    ? AuthText.of(loc, 'profileGateUnavailable')
    : state.loading
      ? AuthText.of(loc, 'profileGateChecking')
      : `${AuthText.of(loc, 'profileGateBody')}\n\n${state.status?.message(loc) ?? ''}`;
  const button = (label: string, action: () => void) => (
    <button
      type="button"
      onClick={action}
      style={{ marginTop: 12, width: '100%', padding: '10px 12px', borderRadius: 12, border: 'none', background: ORANGE, color: '#000', fontFamily: 'inherit', fontSize: 14, fontWeight: 700, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  const card = (
    <section
      data-testid="profile-completion-gate"
      style={{ margin: 14, padding: 16, borderRadius: 18, border: `1px solid ${ORANGE}`, background: 'rgb(23 18 15 / 0.95)', color: '#fff', fontFamily: textStyleCss(theme.bodyMedium).fontFamily }}
    >
      <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{AuthText.of(loc, 'profileGateTitle')}</h2>
      <p aria-live="polite" style={{ margin: '8px 0 0', color: 'rgb(255 255 255 / 0.7)', lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {message}
      </p>
      {state.loading ? <progress aria-label={AuthText.of(loc, 'profileGateChecking')} style={{ marginTop: 12, width: '100%', accentColor: ORANGE }} /> : null}
      {state.failed ? button(AuthText.of(loc, 'profileGateRetry'), () => state.retry()) : null}
      {!compact && !state.loading && !state.failed ? button(AuthText.of(loc, 'profileGateEdit'), onEdit) : null}
      {!compact && onBack ? button(AuthText.of(loc, 'back'), onBack) : null}
    </section>
  );
  if (compact) return card;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#0D1519', overflowY: 'auto', display: 'grid', placeItems: 'center' }}>
      <div style={{ width: '100%' }}>{card}</div>
    </div>
  );
}

/**
 * The profile page's compact notice: the card while the check runs, fails or finds something
 * missing, nothing once the profile is complete.
 */
export function ProfileCompletionNotice({ inspect }: { inspect?: Inspect }) {
  return <ProfileCompletionGate compact recheck onEdit={() => {}} {...(inspect ? { inspect } : {})} />;
}
