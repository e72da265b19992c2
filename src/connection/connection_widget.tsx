/*
 * Lays out the welcome page as a fixed-ratio frame centred on the screen, with the video at the
 * back, a gradient and the logo over it, and the buttons on top. The component only reads
 * navigation, language and viewport size and hands them to a ConnectionWidgetState; taps call that
 * state, which starts the Google sign-in, pushes a route or opens the about dialog. The gradient
 * and logo ignore pointer events. A press outside the controls removes the keyboard focus.
 */
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { AppText, AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { AnimateOnPageLoad } from '../vantric/animation_info';
import { cssColor } from '../vantric/color';
import { useViewportSize } from '../vantric/mobile_viewport_frame';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { VTButtonWidget, type VTButtonOptions } from '../vantric/vt_button_widget';
import { CONNECTION_LOGO, GOOGLE_LOGO } from './connection_assets';
import { BackgroundVideo } from './auth_video_background';
import { connectionFrameSize, ConnectionWidgetState } from './connection_widget_state';
import { unfocusOutsideControls } from './keyboard_focus';
import { SIGN_IN_ORANGE } from './sign_in_field';
import { SignInIcon } from './sign_in_icons';

/**
 * The label style both large buttons share; each one spreads it and adds its own text colour, so a
 * change of font or size here reaches both.
 */
const BUTTON_LABEL = { fontFamily: 'Barlow Condensed', fontSize: 18, fontWeight: 600 } as const;

/**
 * Height, radius and elevation match MAIL_BUTTON, which keeps the two stacked buttons alike;
 * change them in both places. Being a module constant, the same object is passed at every render.
 */
const GOOGLE_BUTTON: VTButtonOptions = {
  height: 52,
  color: 0xfff7f7f7,
  hoverColor: 0xffffffff,
  borderRadius: 16,
  elevation: 3,
  textStyle: { ...BUTTON_LABEL, color: 0xff1b1b1f },
};

/**
 * The button options take colours as numbers, so SIGN_IN_ORANGE goes in as it is, whereas the
 * inline styles further down need cssColor to turn it into a CSS value.
 */
const MAIL_BUTTON: VTButtonOptions = {
  height: 52,
  color: SIGN_IN_ORANGE,
  hoverColor: 0xffff8c1f,
  borderRadius: 16,
  elevation: 3,
  textStyle: { ...BUTTON_LABEL, color: 0xffffffff },
};

/** The first page a signed-out user sees: Google, account creation or e-mail sign-in over the video. */
export function ConnectionWidget() {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  // Created through a factory because the state holds things that must last from one render to the
  // next, such as its model, its auth context and the panel animation. It receives the shared auth
  // manager but uses only its signInWithGoogle.
  const state = usePageState(() => new ConnectionWidgetState(navigation, localizations, FirebaseAuthManager.instance));
  // Runs at every render, since the constructor arguments count only when the state is created.
  // Without this, a later tap would navigate with the object from the first render.
  state.navigation = navigation;
  // The state reads the language from its context at the moment of a tap, for the about dialog and
  // the Google sign-in, so a changed language has to be stored there too.
  state.context.localizations = localizations;
  // The smallest of 360, the screen width and the width allowed by the screen height wins. A 390 ×
  // 500 window allows 500 × 916 / 1717, about 266.7, so the frame is 266.7 × 500; a 390 × 844 one
  // gets 360 × 674.8.
  const frame = connectionFrameSize(useViewportSize());
  // Serves as both the label and the tooltip of the round button, whose visible "?" is hidden from
  // screen readers. The dialog's heading uses the same text key.
  const about = AppText.of(localizations, 'about.question');

  return (
    <div
      onPointerDown={unfocusOutsideControls}
      style={{ position: 'relative', width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: '#fff', overflow: 'hidden' }}
    >
      <main style={{ position: 'relative', width: frame.width, height: frame.height, overflow: 'hidden', background: '#000' }}>
        <BackgroundVideo ground="#000" />
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(to bottom, rgb(0 0 0 / 0.05), rgb(0 0 0 / 0.6))' }} />
        <div
          style={{
            position: 'absolute',
            top: 26,
            left: '50%',
            translate: '-50% 0',
            width: '62%',
            padding: '10px 14px',
            borderRadius: 20,
            background: 'rgb(0 0 0 / 0.35)',
            pointerEvents: 'none',
          }}
        >
          <img src={CONNECTION_LOGO} alt="ZELVORI!" style={{ display: 'block', width: '100%', height: 'auto' }} />
        </div>
        <div style={{ position: 'absolute', left: 20, right: 20, bottom: 14, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '100%', maxWidth: 570 }}>
            <AnimateOnPageLoad animation={state.buttonPanelAnimation}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                <VTButtonWidget
                  text={AuthText.of(localizations, 'google')}
                  icon={<img src={GOOGLE_LOGO} alt="" width={22} height={22} style={{ display: 'block' }} />}
                  onPressed={() => state.signInWithGoogle()}
                  options={GOOGLE_BUTTON}
                />
                <VTButtonWidget
                  text={AuthText.of(localizations, 'mail')}
                  icon={<SignInIcon name="unreadMail" size={22} />}
                  onPressed={() => state.openAccountCreation()}
                  options={MAIL_BUTTON}
                />
                <button
                  type="button"
                  onClick={() => state.openEmailSignIn()}
                  style={{
                    alignSelf: 'center',
                    minHeight: 44,
                    padding: '0 12px',
                    border: 'none',
                    background: 'transparent',
                    color: '#fff',
                    textDecoration: 'underline',
                    font: "600 16px 'Barlow Condensed', system-ui, sans-serif",
                    cursor: 'pointer',
                  }}
                >
                  {AuthText.of(localizations, 'already')}
                </button>
              </div>
            </AnimateOnPageLoad>
          </div>
        </div>
        <button
          type="button"
          onClick={() => void state.showAboutZelVori()}
          aria-label={about}
          title={about}
          style={{
            position: 'absolute',
            right: 14,
            bottom: 14,
            width: 44,
            height: 44,
            borderRadius: 22,
            border: '1px solid rgb(255 255 255 / 0.18)',
            background: 'rgb(15 15 18 / 0.85)',
            color: cssColor(SIGN_IN_ORANGE),
            font: "700 22px 'Barlow Condensed', system-ui, sans-serif",
            cursor: 'pointer',
          }}
        >
          <span aria-hidden="true">?</span>
        </button>
      </main>
    </div>
  );
}
