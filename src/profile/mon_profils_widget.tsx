import { useEffect } from 'react';
import { useAppState } from '../app_state_scope';
import { currentUserPhoto, currentUserReference, signedInUserDocument } from '../auth/base_auth_user_provider';
import { currentAuthService } from '../auth/current_auth_service';
import { ProfileCompletionNotice } from '../components/profile_completion_gate';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useNotifier } from '../vantric/change_notifier';
import { CircularProgress } from '../vantric/circular_progress';
import { usePageState } from '../vantric/page_state';
import { ProProfileForm } from '../pro/pro_profile_form';
import { showVTDialog } from '../vantric/vt_dialog';
import { appPhotoUploads } from './app_photo_uploads';
import { GenderSlider } from './gender_slider';
import { GoogleProfileImportButton } from './google_profile_import_button';
import { MemberPicture } from './member_picture';
import { birthDateBounds, dateInputValue, MonProfilsState, type ProfileAccount } from './mon_profils_state';
import { PremiumProfileForm } from './premium_profile_form';
import { PrincipalAccountContactCard } from './principal_account_contact_card';
import { ProfileDiscoveryNudge } from './profile_discovery_nudge';

const ORANGE = '#FF7A00';
const PLACEHOLDER = '/assets/images/PHOTO-2026-07-02-09-45-30.webp';

const appAccount: ProfileAccount = {
  uid: () => currentAuthService().currentUser?.uid ?? null,
  email: () => currentAuthService().currentUser?.email ?? null,
  emailVerified: () => currentAuthService().currentUser?.emailVerified ?? false,
  phoneNumber: () => currentAuthService().currentUser?.phoneNumber ?? null,
  photo: currentUserPhoto,
  reload: async () => {
    const user = currentAuthService().currentUser;
    if (user) await currentAuthService().reload(user);
  },
  refreshIdToken: async () => {
    await currentAuthService().currentUser?.getIdToken(true);
  },
  sendEmailVerification: async (languageCode) => {
    const user = currentAuthService().currentUser;
    if (user) await currentAuthService().sendEmailVerification(user, languageCode);
  },
};

const infoDialog = async (title: string, text: string, button: string) => {
  await showVTDialog({ title, body: text, actions: [{ label: button, value: true }], dismissValue: true });
};

/** Parses a date input's value (yyyy-mm-dd) as a local date. */
function parseDateInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** The profile editor of one plan: the principal profile, or the premium form. */
export function MonProfilsWidget({ plan, onFinish }: { plan: string; onFinish: () => void }) {
  const localizations = useVTLocalizations();
  useNotifier(useAppState());
  const state = usePageState(() => new MonProfilsState(plan, onFinish, localizations, appAccount, infoDialog));
  state.localizations = localizations;
  const reference = currentUserReference();
  useEffect(() => state.ensureCurrentUserStream(reference), [state, reference]);
  const t = (key: string, params?: Record<string, unknown>) => ProfileText.of(localizations, key, params);
  const user = state.user;

  let content;
  if (reference === null) content = null;
  else if (user === null) content = <div style={{ display: 'grid', placeItems: 'center', padding: 40 }}><CircularProgress size={50} /></div>;
  else if (state.plan === 'premium') content = <PremiumProfileForm key="premium-profile" user={user} onFinished={() => state.finishProfileEditing()} />;
  else if (state.plan === 'pro') content = <ProProfileForm key="pro-profile" user={user} onFinished={() => state.finishProfileEditing()} />;
  else {
    const { first, last } = birthDateBounds();
    const valid = state.isProfileFormValid();
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingBottom: 24 }}>
        <ProfileCompletionNotice />
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', paddingTop: 20, paddingLeft: 30, boxSizing: 'border-box' }}>
          <button type="button" aria-label={t('editProfilePhoto')} onClick={() => void state.uploadPhoto(appPhotoUploads(localizations))} style={{ width: 90, height: 90, borderRadius: '50%', border: '1px solid rgba(255,255,255,0.5)', padding: 0, overflow: 'hidden', background: '#222', cursor: 'pointer', flex: 'none' }}>
            <MemberPicture url={state.pendingPhoto} fallback={PLACEHOLDER} style={{ width: '100%', height: '100%' }} />
          </button>
          <input
            aria-label={t('yourUsername')}
            placeholder={t('yourUsername')}
            maxLength={15}
            value={state.pseudo ?? ''}
            onChange={(event) => state.setPseudo(event.target.value)}
            style={{ width: 178, height: 39, boxSizing: 'border-box', borderRadius: 9, border: `1px solid ${ORANGE}`, background: '#141414', color: '#fff', caretColor: ORANGE, padding: '0 10px', font: '15px system-ui, sans-serif' }}
          />
        </div>
        <GenderSlider value={state.selectedGender} onChanged={(gender) => state.setGender(gender)} />
        <label style={{ width: '66.666%', height: 52, boxSizing: 'border-box', borderRadius: 28, border: `1px solid ${ORANGE}`, display: 'flex', alignItems: 'center', gap: 10, padding: '0 8px', color: '#fff', background: 'rgba(12,12,16,0.7)', position: 'relative' }}>
          <span aria-hidden style={{ width: 34, height: 34, borderRadius: '50%', background: ORANGE, display: 'grid', placeItems: 'center', flex: 'none' }}>🎂</span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', font: '700 10px system-ui, sans-serif', letterSpacing: 0.6, color: '#BDBDBD' }}>{t('birthDateUpper')}</span>
            <span style={{ display: 'block', font: '14px system-ui, sans-serif' }}>{state.birthDate ? state.formatBirthDate(state.birthDate) : t('chooseDate')}</span>
          </span>
          {state.birthDate ? (
            <span style={{ background: ORANGE, color: '#000', borderRadius: 12, padding: '3px 8px', font: '800 12px system-ui, sans-serif' }}>{t('ageYears', { count: /\d+/.exec(state.ageText)?.[0] ?? '' })}</span>
          ) : (
            <span aria-hidden>📅</span>
          )}
          <input
            type="date"
            aria-label={t('birthDateUpper')}
            min={dateInputValue(first)}
            max={dateInputValue(last)}
            value={state.birthDate ? dateInputValue(state.birthDate) : ''}
            onChange={(event) => state.chooseBirthDate(parseDateInput(event.target.value))}
            style={{ position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', colorScheme: 'dark', accentColor: ORANGE }}
          />
        </label>
        <GoogleProfileImportButton onImported={(extras) => state.applyGoogleProfile(extras, signedInUserDocument())} />
        <PrincipalAccountContactCard key={`principal-contacts-${user.reference.id}`} onSendVerification={() => state.sendEmailVerification()} />
        <button
          type="button"
          disabled={state.isSaving}
          onClick={() => void state.saveProfile(user)}
          style={{ width: 260, height: 52, borderRadius: 26, border: 'none', background: 'linear-gradient(90deg, #FF9A2E, #FF6A00)', color: '#fff', font: '800 15px system-ui, sans-serif', opacity: valid ? 1 : 0.85, transition: 'opacity 180ms', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
        >
          {state.isSaving ? <CircularProgress size={24} color={0xffffffff} /> : t('saveProfile')}
        </button>
      </div>
    );
  }
  return (
    <div onPointerDown={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur()} style={{ width: '100%', height: '100%', overflowY: 'auto', background: 'transparent' }}>
      <div style={{ maxWidth: 430, margin: '0 auto' }}>
        {/* Only a form is worth the nudge: it would play out unseen over the waiting state. */}
        {user === null ? content : <ProfileDiscoveryNudge>{content}</ProfileDiscoveryNudge>}
      </div>
    </div>
  );
}
