import { useEffect, useId, type CSSProperties } from 'react';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { SIGN_IN_GROUND } from '../connection/auth_video_background';
import { SIGN_IN_ORANGE } from '../connection/sign_in_field';
import { SignInIcon } from '../connection/sign_in_icons';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EmailVerificationService } from '../services/verification_email_service';
import { CircularProgress } from '../vantric/circular_progress';
import { cssColor } from '../vantric/color';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { VerifyEmailWidgetState } from './verify_email_widget_state';

const textButton: CSSProperties = {
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  font: "600 16px 'Barlow Condensed', system-ui, sans-serif",
  cursor: 'pointer',
};

/** Holds back an unverified e-mail account until its address is verified. `sent` above 0: a mail went out just before the page opened. */
export function VerifyEmailWidget({ sent }: { sent: number }) {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const state = usePageState(
    () => new VerifyEmailWidgetState(sent, navigation, localizations, FirebaseAuthManager.instance, new EmailVerificationService()),
  );
  state.navigation = navigation;
  state.context.localizations = localizations;
  useEffect(() => state.start(), [state]);
  const titleId = useId();
  const text = (key: string, params?: Record<string, unknown>) => AuthText.of(localizations, key, params);
  const email = state.email;
  const resendLabel = state.sending ? text('sending') : state.cooldownSeconds < 1 ? text('resend') : text('resendIn', { seconds: state.cooldownSeconds });

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', background: SIGN_IN_GROUND, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <main style={{ boxSizing: 'border-box', minHeight: '100%', padding: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <section
            aria-labelledby={titleId}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              maxWidth: 440,
              padding: '26px 20px 16px',
              borderRadius: 24,
              background: 'rgb(22 22 26)',
              border: '1px solid rgb(255 255 255 / 0.08)',
              color: '#fff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 14,
              textAlign: 'center',
              fontFamily: "'Barlow Condensed', system-ui, sans-serif",
            }}
          >
            <SignInIcon name="unreadMail" size={56} color={SIGN_IN_ORANGE} />
            <h1 id={titleId} style={{ margin: 0, font: "700 26px 'Barlow Condensed', system-ui, sans-serif", letterSpacing: 0.5 }}>
              {text('emailTitle')}
            </h1>
            <p style={{ margin: 0, fontSize: 17, lineHeight: 1.35, whiteSpace: 'pre-line' }}>
              {state.emailSent ? text('emailSent', { email }) : text('emailDeliveryUnconfirmed', { email })}
            </p>
            <p style={{ margin: 0, fontSize: 15, lineHeight: 1.35, color: 'rgb(255 255 255 / 0.75)' }}>{text('emailInstructions')}</p>
            <button
              type="button"
              onClick={() => void state.continueIfVerified()}
              disabled={state.checking}
              aria-busy={state.checking || undefined}
              aria-label={state.checking ? text('emailConfirmed') : undefined}
              style={{
                width: '100%',
                height: 52,
                border: 'none',
                borderRadius: 16,
                background: cssColor(SIGN_IN_ORANGE),
                color: '#fff',
                font: "700 18px 'Barlow Condensed', system-ui, sans-serif",
                letterSpacing: 0.5,
                display: 'grid',
                placeItems: 'center',
                cursor: state.checking ? 'default' : 'pointer',
              }}
            >
              {state.checking ? <CircularProgress size={20} color={0xffffffff} /> : text('emailConfirmed')}
            </button>
            <button
              type="button"
              onClick={() => void state.resend()}
              disabled={!state.canResend}
              style={{ ...textButton, color: state.canResend ? cssColor(SIGN_IN_ORANGE) : 'rgb(255 255 255 / 0.45)', cursor: state.canResend ? 'pointer' : 'default' }}
            >
              {resendLabel}
            </button>
            <button type="button" onClick={() => void state.changeAccount()} style={{ ...textButton, color: 'rgb(255 255 255 / 0.8)' }}>
              {text('changeAccount')}
            </button>
          </section>
        </main>
      </div>
    </div>
  );
}
