/*
 * Draws the account page from the auth provider's current user and from a page state object that
 * carries out the actions. Name, e-mail and verification are read again on each render, while busy
 * and deleting come from the state object. The verification section exists only for an unverified
 * e-mail; the session and deletion rows are drawn in both cases. A tap calls a method of the state
 * object, so that object is given the current navigation and texts during each render.
 */
import type { ReactNode } from 'react';
import { PageBackdrop } from '../apropos/page_backdrop';
import { SystemIcon, type SystemIconName } from '../apropos/system_icon';
import { currentUserDisplayName, currentUserEmail, currentUserEmailVerified } from '../auth/base_auth_user_provider';
import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { AuthText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { CompteWidgetState } from './compte_widget_state';

/**
 * Spliced into font shorthands, where the family has to come last. The generic names at the end
 * keep the text readable if the first font is not loaded.
 */
const FONT = "'Barlow Condensed', system-ui, sans-serif";

/**
 * The hidden overflow clips the rows to the rounded corners. The deletion row does not use this
 * frame; it sits in a red box of its own without a heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 style={{ margin: '0 0 8px 6px', color: '#FF943D', font: `700 15px ${FONT}`, letterSpacing: 1.2 }}>{title}</h2>
      <div style={{ borderRadius: 18, border: '1px solid rgb(255 148 61 / 0.35)', background: 'rgb(18 16 15 / 0.9)', overflow: 'hidden' }}>{children}</div>
    </section>
  );
}

interface ActionProps {
  icon: SystemIconName;
  title: string;
  subtitle: string;
  onTap?: () => void;
  /**
   * Swaps the chevron for the indicator and nothing more; blocking taps is the task of disabled.
   */
  busy?: boolean;
  /**
   * Separate from busy so that a row can be blocked without showing progress: with state.busy true
   * and state.deleting false, the deletion row is inert but keeps its chevron.
   */
  disabled?: boolean;
  tint?: string;
}

/** An action row: icon square, title, subtitle and a chevron (a progress indicator while busy). */
function Action({ icon, title, subtitle, onTap, busy = false, disabled = false, tint = '#FF7A00' }: ActionProps) {
  // The subtitle also names the progress indicator for assistive technology, so it should describe
  // the running work; the deletion row changes it to the deleteInProgress text for that time.
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '12px 14px', border: 'none', background: 'transparent', color: '#fff', textAlign: 'left', cursor: disabled ? 'default' : 'pointer' }}
    >
      <span style={{ width: 42, height: 42, borderRadius: 12, background: 'rgb(255 255 255 / 0.07)', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <SystemIcon name={icon} size={22} color={tint} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ font: `600 18px ${FONT}` }}>{title}</span>
        <span style={{ color: 'rgb(255 255 255 / 0.62)', font: `400 15px ${FONT}` }}>{subtitle}</span>
      </span>
      {busy ? (
        <span role="progressbar" aria-label={subtitle}>
          <CircularProgress size={18} color={0xffffffff} />
        </span>
      ) : (
        <SystemIcon name="chevron" size={22} color="rgb(255 255 255 / 0.55)" />
      )}
    </button>
  );
}

/** The account and security page: who is signed in, the e-mail verification, sign-out and deletion. */
export function CompteWidget() {
  const loc = useVTLocalizations();
  // safePop goes to the banner as a bare function and is called there without a receiver, after
  // the focused element has been blurred.
  const navigation = useNamedNavigation();
  const state = usePageState(() => new CompteWidgetState(navigation, loc, FirebaseAuthManager.instance));
  // Reassigned on each render, as are the localizations below, so an action uses those of the
  // latest render instead of those given to the constructor. After a language change, the next
  // action finds the new texts.
  state.navigation = navigation;
  state.context.localizations = loc;
  const text = (key: string, params?: Record<string, unknown>) => AuthText.of(loc, key, params);
  // A name made only of spaces counts as empty, and the accountDefault text takes its place.
  const name = currentUserDisplayName();
  const email = currentUserEmail();
  // Decides three things together: the status icon with its colour, the status line, and whether
  // the verification section is drawn.
  const verified = currentUserEmailVerified();

  // The column fills the page height and the cards scroll inside the space left over, so the
  // banner and the title stay in place.
  return (
    <PageBackdrop color={0xff050505} opacity={0.22}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: 430, margin: '0 auto' }}>
        <ZelvoriSystemBanner headerImage="/assets/images/banner_compte_colorfix_v2.png" onBack={navigation.safePop} />
        <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 18px 8px', color: '#fff' }}>
          <SystemIcon name="shield" size={30} color="#FF7A00" />
          <div>
            <h1 style={{ margin: 0, font: `700 24px ${FONT}`, letterSpacing: 0.6 }}>{text('accountTitle')}</h1>
            <p style={{ margin: 0, color: 'rgb(255 255 255 / 0.7)', font: `400 16px ${FONT}` }}>{text('accountSubtitle')}</p>
          </div>
        </header>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 20, padding: '10px 14px 30px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20, background: 'rgb(24 20 17 / 0.92)', border: '1px solid rgb(255 148 61 / 0.35)', color: '#fff' }}>
            <span style={{ width: 54, height: 54, borderRadius: 27, background: 'linear-gradient(135deg, #FFB15C, #FF5A00)', display: 'grid', placeItems: 'center', flex: 'none' }}>
              <SystemIcon name="person" size={30} color="#fff" />
            </span>
            <div style={{ minWidth: 0, flex: 1 }}>
              <div style={{ font: `700 20px ${FONT}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name.trim() === '' ? text('accountDefault') : name}</div>
              <div style={{ color: 'rgb(255 255 255 / 0.7)', font: `400 15px ${FONT}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{email}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4, font: `600 15px ${FONT}` }}>
                <SystemIcon name={verified ? 'checkCircle' : 'info'} size={16} color={verified ? '#72D69A' : '#FF7A00'} />
                <span>{verified ? text('emailVerified', { email }) : text('verificationRecommended')}</span>
              </div>
            </div>
          </div>
          {verified ? null : (
            <Section title={text('securitySection')}>
              <Action icon="unreadMail" title={text('verifyEmail')} subtitle={text('secureAccess')} onTap={() => void state.verification()} />
            </Section>
          )}
          <Section title={text('session')}>
            <Action icon="logout" title={text('signOut')} subtitle={text('closeSession')} onTap={() => void state.signOut()} />
          </Section>
          <div style={{ borderRadius: 18, border: '1px solid #B3261E', background: 'rgb(60 10 10 / 0.85)', overflow: 'hidden' }}>
            <Action
              icon="deleteForever"
              tint="#FF665C"
              title={text('deleteAccount')}
              subtitle={state.deleting ? text('deleteInProgress') : text('deleteSubtitle')}
              busy={state.deleting}
              disabled={state.busy}
              onTap={() => void state.deleteAccount()}
            />
          </div>
        </div>
      </div>
    </PageBackdrop>
  );
}
