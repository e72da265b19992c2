import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { AuthText } from '../../l10n/text_tables';
import type { TextContext } from '../../l10n/vt_localizations';
import { AuthError, type AuthService, type AuthUser, type UserCredential } from '../../platform/auth';
import { cssColor } from '../../vantric/color';
import { PageState, usePageState } from '../../vantric/page_state';
import { TimeoutError, withTimeout } from '../../vantric/timeout';
import { bareAuthErrorCode } from '../auth_error_code';
import type { AuthUiContext } from '../auth_ui_context';
import { currentAuthService } from '../current_auth_service';

/** How the re-authentication dialog ended. */
export enum AccountReauthenticationResult {
  cancelled = 'cancelled',
  reconnect = 'reconnect',
  verified = 'verified',
}

/** Maps an authentication failure to its `AuthText` key. */
export type AuthErrorKeyFunction = (error: { readonly code: string }) => string;

const PASSWORD_LIMIT_MS = 30_000;

/** Failures that only mean the user closed the sign-in window: no message. */
const SILENT_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'web-context-cancelled']);

/** The linked methods that can confirm the identity inside the dialog, in the order of their buttons. */
const POPUP_PROVIDERS = ['google.com', 'apple.com', 'github.com'] as const;

type PopupProvider = (typeof POPUP_PROVIDERS)[number];

/**
 * The state of the dialog: which methods the account can use, the typed password, the busy flag
 * and the key of the message shown.
 */
export class AccountReauthenticationDialogState extends PageState {
  password = '';
  busy = false;
  errorKey: string | null = null;
  private providerIds: ReadonlySet<string> | null = null;

  constructor(
    readonly account: AuthUser,
    private readonly authErrorKey: AuthErrorKeyFunction,
    private readonly close: (result: AccountReauthenticationResult) => void,
    private readonly service: AuthService = currentAuthService(),
  ) {
    super();
  }

  private get providers(): ReadonlySet<string> {
    this.providerIds ??= new Set(this.account.providerData.map((provider) => provider.providerId));
    return this.providerIds;
  }

  get hasPassword(): boolean {
    return this.providers.has('password') && (this.account.email ?? '') !== '';
  }

  get hasInlineProvider(): boolean {
    return this.hasPassword || POPUP_PROVIDERS.some((id) => this.providers.has(id));
  }

  /** The popup methods linked to the account, in button order. */
  get popupProviders(): PopupProvider[] {
    return POPUP_PROVIDERS.filter((id) => this.providers.has(id));
  }

  get canSubmitPassword(): boolean {
    return !this.busy && this.password !== '';
  }

  setPassword(value: string): void {
    this.safeSetState(() => {
      this.password = value;
    });
  }

  /** The password exactly as typed, not trimmed. */
  reauthenticateWithPassword(): Promise<void> {
    return this._authenticate(() => withTimeout(this.service.reauthenticateWithPassword(this.account, this.password), PASSWORD_LIMIT_MS, 'Password re-authentication'));
  }

  /** Call it straight from the tap: the provider's window opens before any wait. */
  reauthenticateWithProvider(provider: PopupProvider): Promise<void> {
    if (provider === 'google.com') return this._authenticate(() => this.service.reauthenticateWithGoogle(this.account));
    // The authentication service offers no Apple or GitHub flow on this platform.
    return this._authenticate(() => Promise.reject(new AuthError('auth/operation-not-allowed')));
  }

  cancel(): void {
    if (!this.busy) this.close(AccountReauthenticationResult.cancelled);
  }

  /** Used when no method works inside the dialog: the caller signs out and opens the welcome page. */
  reconnect(): void {
    if (!this.busy) this.close(AccountReauthenticationResult.reconnect);
  }

  private async _authenticate(action: () => Promise<UserCredential | null>): Promise<void> {
    if (this.busy) return;
    this.safeSetState(() => {
      this.busy = true;
      this.errorKey = null;
    });
    try {
      if (this.service.currentUser?.uid !== this.account.uid) throw new AuthError('auth/user-mismatch');
      const credential = await action();
      if (!this.mounted) return;
      if (credential) {
        if (credential.user.uid !== this.account.uid || this.service.currentUser?.uid !== this.account.uid) throw new AuthError('auth/user-mismatch');
        this.password = '';
        this.close(AccountReauthenticationResult.verified);
        return;
      }
    } catch (error) {
      if (!this.mounted) return;
      this.errorKey = this.messageKeyOf(error);
    }
    this.safeSetState(() => {
      this.busy = false;
    });
  }

  private messageKeyOf(error: unknown): string | null {
    const code = bareAuthErrorCode(error);
    if (code !== null) {
      if (SILENT_CODES.has(code)) return null;
      if (code === 'popup-blocked') return 'deletePopupBlocked';
      if (code === 'user-mismatch') return 'deleteAccountChanged';
      return this.authErrorKey({ code });
    }
    return error instanceof TimeoutError ? 'networkUnavailable' : 'authError';
  }
}

const COLORS = {
  barrier: 0x99000000,
  surface: 0xff1d2428,
  text: 0xffffffff,
  secondaryText: 0xffb8c2cc,
  accent: 0xffff7a00,
  field: 0xff14181b,
  border: 0xff3a444c,
  error: 0xffff5963,
} as const;

const fullWidthButton: CSSProperties = {
  width: '100%',
  minHeight: 44,
  borderRadius: 12,
  border: `1px solid ${cssColor(COLORS.border)}`,
  background: cssColor(COLORS.field),
  color: cssColor(COLORS.text),
  font: "600 15px 'Barlow Condensed', sans-serif",
  cursor: 'pointer',
};

const textButton: CSSProperties = {
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  color: cssColor(COLORS.accent),
  font: "600 15px 'Barlow Condensed', sans-serif",
  cursor: 'pointer',
};

const PROVIDER_LABEL_KEYS: Readonly<Record<PopupProvider, string | null>> = {
  'google.com': 'google',
  'apple.com': 'apple',
  // GitHub's name is not translated.
  'github.com': null,
};

interface AccountReauthenticationDialogProps {
  account: AuthUser;
  authErrorKey: AuthErrorKeyFunction;
  localizations: TextContext;
  onClose: (result: AccountReauthenticationResult) => void;
  service?: AuthService;
}

/**
 * The modal dialog that confirms the identity of `account` before its deletion is retried. A tap
 * outside it does nothing; Escape (the back gesture) cancels unless a confirmation is running.
 */
export function AccountReauthenticationDialog({ account, authErrorKey, localizations, onClose, service }: AccountReauthenticationDialogProps) {
  const state = usePageState(() => new AccountReauthenticationDialogState(account, authErrorKey, onClose, service));
  const titleId = useId();
  const helpId = useId();
  const passwordId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const text = (key: string) => AuthText.of(localizations, key);

  useEffect(() => {
    dialogRef.current?.querySelector<HTMLElement>('button, input')?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    state.cancel();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 1000, display: 'grid', placeItems: 'center', padding: 24, background: cssColor(COLORS.barrier) }}>
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={helpId}
        aria-busy={state.busy || undefined}
        onKeyDown={onKeyDown}
        style={{
          width: '100%',
          maxWidth: 340,
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 20,
          background: cssColor(COLORS.surface),
          color: cssColor(COLORS.text),
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          fontFamily: "'Barlow Condensed', sans-serif",
        }}
      >
        <h2 id={titleId} style={{ margin: 0, font: "600 20px 'Inder', sans-serif" }}>
          {text('deleteReauthTitle')}
        </h2>
        <p id={helpId} style={{ margin: 0, fontSize: 15, color: cssColor(COLORS.secondaryText) }}>
          {text(state.hasInlineProvider ? 'deleteReauthHelp' : 'deleteReconnectHelp')}
        </p>
        {state.popupProviders.map((provider) => {
          const key = PROVIDER_LABEL_KEYS[provider];
          return (
            <button key={provider} type="button" style={fullWidthButton} disabled={state.busy} onClick={() => void state.reauthenticateWithProvider(provider)}>
              {key === null ? 'GitHub' : text(key)}
            </button>
          );
        })}
        {state.hasPassword ? (
          <form
            style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            onSubmit={(event) => {
              event.preventDefault();
              if (state.canSubmitPassword) void state.reauthenticateWithPassword();
            }}
          >
            <label htmlFor={passwordId} style={{ fontSize: 14, color: cssColor(COLORS.secondaryText) }}>
              {text('password')}
            </label>
            <input
              id={passwordId}
              type="password"
              value={state.password}
              readOnly={state.busy}
              autoComplete="current-password"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => state.setPassword(event.target.value)}
              style={{
                minHeight: 44,
                padding: '0 12px',
                borderRadius: 12,
                border: `1px solid ${cssColor(COLORS.border)}`,
                background: cssColor(COLORS.field),
                color: cssColor(COLORS.text),
                fontSize: 16,
              }}
            />
            <button type="submit" style={{ ...fullWidthButton, background: cssColor(COLORS.accent), border: 'none' }} disabled={!state.canSubmitPassword}>
              {text('signIn')}
            </button>
          </form>
        ) : null}
        {state.busy ? <div role="progressbar" aria-labelledby={titleId} style={{ height: 4, borderRadius: 2, background: cssColor(COLORS.accent) }} /> : null}
        <div role="alert" aria-live="assertive" style={{ fontSize: 14, color: cssColor(COLORS.error) }}>
          {state.errorKey === null ? null : text(state.errorKey)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" style={textButton} disabled={state.busy} onClick={() => state.cancel()}>
            {text('cancel')}
          </button>
          {state.hasInlineProvider ? null : (
            <button type="button" style={textButton} disabled={state.busy} onClick={() => state.reconnect()}>
              {text('signIn')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the context's page and resolves with how it ended; a dialog dismissed
 * without a result counts as cancelled.
 */
export async function reauthenticateForAccountDeletion(context: AuthUiContext, account: AuthUser, authErrorKey: AuthErrorKeyFunction): Promise<AccountReauthenticationResult> {
  const result = await context.showDialog<AccountReauthenticationResult>((close) => (
    <AccountReauthenticationDialog account={account} authErrorKey={authErrorKey} localizations={context.localizations} onClose={close} />
  ));
  return result ?? AccountReauthenticationResult.cancelled;
}
