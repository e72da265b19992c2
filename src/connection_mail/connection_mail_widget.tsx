import type { CSSProperties } from 'react';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AuthVideoBackground, SIGN_IN_GROUND } from '../connection/auth_video_background';
import { ACCOUNT_PICTURE } from '../connection/connection_assets';
import { removeKeyboardFocus, unfocusOutsideControls } from '../connection/keyboard_focus';
import { SignInField } from '../connection/sign_in_field';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { EmailVerificationService } from '../services/verification_email_service';
import { CircularProgress } from '../vantric/circular_progress';
import { useViewportSize } from '../vantric/mobile_viewport_frame';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { ACCOUNT_PICTURE_PLACES, accountPictureFrame, placeIn } from './account_picture_frame';
import { ConnectionMailWidgetState } from './connection_mail_widget_state';

const invisibleButton: CSSProperties = {
  position: 'absolute',
  padding: 0,
  border: 'none',
  borderRadius: 24,
  background: 'transparent',
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
};

/** Account creation over the designed picture: the fields and tap areas lie where the picture draws them. */
export function ConnectionMailWidget() {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const state = usePageState(
    () => new ConnectionMailWidgetState(navigation, localizations, FirebaseAuthManager.instance, new EmailVerificationService()),
  );
  state.navigation = navigation;
  state.context.localizations = localizations;
  const screen = useViewportSize();
  const frame = accountPictureFrame(screen.width, screen.height);
  const text = (key: string) => AuthText.of(localizations, key);
  const model = state.model;
  const at = (place: keyof typeof ACCOUNT_PICTURE_PLACES): CSSProperties => ({ position: 'absolute', boxSizing: 'border-box', ...placeIn(frame, ACCOUNT_PICTURE_PLACES[place]) });
  const createLabel = text(state.busy ? 'creating' : 'createValidate');

  return (
    <div onPointerDown={unfocusOutsideControls} style={{ position: 'relative', width: '100%', height: '100%', background: SIGN_IN_GROUND, overflow: 'hidden' }}>
      <AuthVideoBackground />
      <div onTouchMove={removeKeyboardFocus} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <main style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'relative', flex: 'none', width: frame.width, height: frame.height }}>
            <img src={ACCOUNT_PICTURE} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
            <button type="button" aria-label={text('backLogin')} onClick={() => state.backToConnection()} style={{ ...invisibleButton, ...at('back') }} />
            <SignInField
              controller={model.emailAddressTextController}
              hint={text('email')}
              kind="email"
              icon="mail"
              autoComplete="email"
              action="next"
              onAction={() => model.passwordTextController.requestFocus()}
              style={at('email')}
            />
            <SignInField
              controller={model.passwordTextController}
              hint={text('password')}
              kind="password"
              icon="lock"
              autoComplete="new-password"
              action="next"
              onAction={() => model.passwordConfirmTextController.requestFocus()}
              visibility={{
                visible: model.passwordVisibility1,
                onToggle: () => state.togglePasswordVisibility1(),
                hideLabel: text('hidePassword'),
                showLabel: text('showPassword'),
              }}
              style={at('password')}
            />
            <SignInField
              controller={model.passwordConfirmTextController}
              hint={text('confirmPassword')}
              kind="password"
              icon="lock"
              autoComplete="new-password"
              action="done"
              onAction={() => void state.createAccount()}
              visibility={{
                visible: model.passwordVisibility2,
                onToggle: () => state.togglePasswordVisibility2(),
                hideLabel: text('hideConfirmation'),
                showLabel: text('showConfirmation'),
              }}
              style={at('confirmation')}
            />
            <button
              type="button"
              aria-label={createLabel}
              disabled={state.busy}
              aria-busy={state.busy || undefined}
              onClick={() => void state.createAccount()}
              style={{ ...invisibleButton, ...at('create'), cursor: state.busy ? 'default' : 'pointer' }}
            >
              {state.busy ? <CircularProgress size={20} color={0xffffffff} /> : null}
            </button>
          </div>
        </main>
      </div>
    </div>
  );
}
