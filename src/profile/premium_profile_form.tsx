import { useState } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { usePageState } from '../vantric/page_state';
import { showVTDialog } from '../vantric/vt_dialog';
import { appPhotoUploads } from './app_photo_uploads';
import { MemberPicture } from './member_picture';
import { ACTIVITY_MAX, PremiumProfileFormState, PRESENTATION_MAX, PROJECT_NAME_MAX } from './premium_profile_form_state';

const ORANGE = '#FF7A00';

function Field({ label, icon, value, max, lines, onChange }: { label: string; icon: string; value: string; max: number; lines?: number; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const style = { display: 'block', width: '100%', boxSizing: 'border-box' as const, background: 'transparent', border: 'none', outline: 'none', color: '#fff', font: '15px system-ui, sans-serif', resize: 'none' as const };
  return (
    <label style={{ display: 'flex', gap: 10, alignItems: 'flex-start', width: '100%', boxSizing: 'border-box', padding: '8px 12px', borderRadius: 12, background: '#15151A', border: focused ? `1.6px solid ${ORANGE}` : '1px solid rgba(255,255,255,0.18)' }}>
      <span aria-hidden style={{ color: ORANGE, paddingTop: 14 }}>{icon}</span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', font: '600 11px "Barlow Condensed", system-ui, sans-serif', letterSpacing: 0.8, color: '#BDBDBD' }}>{label}</span>
        {lines ? (
          <textarea aria-label={label} rows={lines} maxLength={max} defaultValue={value} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} onChange={(e) => onChange(e.target.value)} style={style} />
        ) : (
          <input aria-label={label} maxLength={max} autoCapitalize="sentences" value={value} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)} onChange={(e) => onChange(e.target.value)} style={style} />
        )}
        {!lines && <span style={{ display: 'block', textAlign: 'right', font: '11px system-ui, sans-serif', color: '#8A8A8A' }}>{`${[...value].length}/${max}`}</span>}
      </span>
    </label>
  );
}

/** The premium profile: what the premium identity card shows. */
export function PremiumProfileForm({ user, onFinished }: { user: UsersRecord; onFinished: () => void }) {
  const localizations = useVTLocalizations();
  const state = usePageState(() => new PremiumProfileFormState(user, onFinished, localizations, currentUserReference));
  const t = (key: string) => ProfileText.of(localizations, key);
  const explain = () =>
    void showVTDialog({ title: t('responsibleTitle'), body: <div style={{ maxHeight: 360, overflowY: 'auto', whiteSpace: 'pre-line' }}>{t('responsibleDetails')}</div>, actions: [{ label: t('iUnderstand'), value: true }], dismissValue: true });
  return (
    <div data-testid="premium-profile-form" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 18px 28px', color: '#fff' }}>
      <button type="button" disabled={state.uploadingPhoto} onClick={() => void state.selectActivityPhoto(appPhotoUploads(localizations))} style={{ position: 'relative', width: '100%', height: 170, borderRadius: 18, border: `1.5px solid ${ORANGE}`, overflow: 'hidden', background: '#15151A', padding: 0, cursor: 'pointer', color: '#fff' }}>
        {state.activityPhotoUrl !== '' && <MemberPicture url={state.activityPhotoUrl} fallback={null} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
        <span style={{ position: 'absolute', inset: 0, background: state.activityPhotoUrl !== '' ? 'linear-gradient(rgba(0,0,0,0.15), rgba(0,0,0,0.6))' : 'none', display: 'grid', placeItems: 'center', font: '800 13px system-ui, sans-serif', letterSpacing: 0.8 }}>
          {state.uploadingPhoto ? <CircularProgress /> : <span>📷<br />{t(state.activityPhotoUrl !== '' ? 'editPhotoUpper' : 'activityPhotoUpper')}</span>}
        </span>
      </button>
      <Field label={t('projectNameUpper')} icon="💼" value={state.projectName} max={PROJECT_NAME_MAX} onChange={(text) => state.setProjectName(text)} />
      <Field label={t('activityUpper')} icon="🎟" value={state.activity} max={ACTIVITY_MAX} onChange={(text) => state.setActivity(text)} />
      <Field label={t('shortPresentationOptional')} icon="✎" value={state.presentation} max={PRESENTATION_MAX} lines={3} onChange={(text) => state.setPresentation(text)} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, font: '14px system-ui, sans-serif' }}>
          <input type="checkbox" checked={state.responsibilityCertified} onChange={(e) => state.setCertified(e.target.checked)} style={{ accentColor: ORANGE, width: 20, height: 20 }} />
          {t('responsibleCertification')}
        </label>
        <button type="button" title={t('whyCertification')} aria-label={t('whyCertification')} onClick={explain} style={{ width: 26, height: 26, flex: 'none', borderRadius: 13, border: `1.5px solid ${ORANGE}`, background: 'none', color: ORANGE, font: '800 14px system-ui, sans-serif', cursor: 'pointer' }}>?</button>
      </div>
      <button type="button" disabled={!state.isValid || state.saving} onClick={() => void state.savePremiumProfile()} style={{ alignSelf: 'center', width: 280, height: 52, borderRadius: 26, border: 'none', background: ORANGE, color: '#fff', font: '800 15px system-ui, sans-serif', opacity: state.isValid ? 1 : 0.45, transition: 'opacity 180ms', display: 'grid', placeItems: 'center' }}>
        {state.saving ? <CircularProgress size={22} color={0xffffffff} /> : t('savePremium')}
      </button>
    </div>
  );
}
