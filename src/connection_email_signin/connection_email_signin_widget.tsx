import type { CSSProperties } from 'react';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthVideoBackground, SIGN_IN_GROUND } from '../connection/auth_video_background';
import { CONNECTION_LOGO } from '../connection/connection_assets';
import { unfocusOutsideControls } from '../connection/keyboard_focus';
import { SIGN_IN_ORANGE, SignInField } from '../connection/sign_in_field';
import { SignInIcon } from '../connection/sign_in_icons';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { cssColor } from '../vantric/color';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { ConnectionEmailSigninWidgetState } from './connection_email_signin_widget_state';

const textButton: CSSProperties = {
  minHeight: 44,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  color: '#fff',
  font: "600 16px 'Barlow Condensed', system-ui, sans-serif",
  cursor: 'pointer',
};

/** Sign-in to an existing e-mail account, with the password-reset mail on request. */
export function ConnectionEmailSigninWidget() {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const state = usePageState(() => new ConnectionEmailSigninWidgetState(navigation, localizations, FirebaseAuthManager.instance));
  state.navigation = navigation;
  state.context.localizations = localizations;
  const text = (key: string) => AuthText.of(localizations, key);
  const signInLabel = text('signIn');

  return (
    <div onPointerDown={unfocusOutsideControls} style={{ position: 'relative', width: '100%', height: '100%', background: SIGN_IN_GROUND, overflow: 'hidden' }}>
      <AuthVideoBackground />
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.4)' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <main style={{ boxSizing: 'border-box', minHeight: '100%', maxWidth: 420, margin: '0 auto', padding: '12px 22px 28px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 14 }}>
          <button
            type="button"
            onClick={() => state.back()}
            aria-label={text('back')}
            title={text('back')}
            style={{ alignSelf: 'flex-start', display: 'grid', placeItems: 'center', width: 44, height: 44, padding: 0, border: 'none', borderRadius: 22, background: 'rgb(0 0 0 / 0.3)', cursor: 'pointer' }}
          >
            <SignInIcon name="back" size={24} />
          </button>
          <img src={CONNECTION_LOGO} alt="ZELVORI!" style={{ display: 'block', width: '70%', height: 'auto', alignSelf: 'center' }} />
          <div style={{ textAlign: 'center', color: '#fff' }}>
            <h1 style={{ margin: 0, font: "700 30px 'Barlow Condensed', system-ui, sans-serif", letterSpacing: 1 }}>{signInLabel}</h1>
            <p style={{ margin: '4px 0 0', font: "400 17px 'Barlow Condensed', system-ui, sans-serif", color: 'rgb(255 255 255 / 0.8)' }}>{text('signInIntro')}</p>
          </div>
          <SignInField
            controller={state.emailAddressTextController}
            hint={text('email')}
            kind="email"
            icon="mail"
            autoComplete="email"
            action="next"
            onAction={() => state.passwordTextController.requestFocus()}
            style={{ height: 54 }}
          />
          <SignInField
            controller={state.passwordTextController}
            hint={text('password')}
            kind="password"
            icon="lock"
            autoComplete="current-password"
            action="done"
            onAction={() => void state.signIn()}
            visibility={{
              visible: state.passwordVisible,
              onToggle: () => state.togglePasswordVisible(),
              hideLabel: text('hidePassword'),
              showLabel: text('showPassword'),
            }}
            style={{ height: 54 }}
          />
          <button type="button" onClick={() => void state.resetPassword()} style={{ ...textButton, alignSelf: 'flex-end', marginTop: -8 }}>
            {text('forgotPassword')}
          </button>
          <button
            type="button"
            onClick={() => void state.signIn()}
            disabled={state.busy}
            aria-busy={state.busy || undefined}
            aria-label={state.busy ? signInLabel : undefined}
            style={{
              height: 54,
              border: 'none',
              borderRadius: 16,
              background: cssColor(SIGN_IN_ORANGE),
              color: '#fff',
              font: "700 19px 'Barlow Condensed', system-ui, sans-serif",
              letterSpacing: 1,
              display: 'grid',
              placeItems: 'center',
              cursor: state.busy ? 'default' : 'pointer',
              boxShadow: '0 3px 8px rgb(0 0 0 / 0.3)',
            }}
          >
            {state.busy ? <CircularProgress size={20} color={0xffffffff} /> : signInLabel}
          </button>
          <button type="button" onClick={() => state.openAccountCreation()} style={{ ...textButton, alignSelf: 'center' }}>
            {text('noAccount')}
            <span style={{ color: cssColor(SIGN_IN_ORANGE) }}>{text('createAccount')}</span>
          </button>
        </main>
      </div>
    </div>
  );
}
