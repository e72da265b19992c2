import { useState } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { snackBar } from '../vantric/vt_snack_bar';
import { setAllowFollowers } from './follow_writes';

/** Whether other members may follow the principal profile; the box follows the record it is given. */
export function PrincipalFollowPermissionTile({ user, compact }: { user: UsersRecord; compact: boolean }) {
  const localizations = useVTLocalizations();
  const [saving, setSaving] = useState(false);
  // The member's choice shows at once and until the record carries it; a failed write drops it.
  const [chosen, setChosen] = useState<boolean | null>(null);
  const t = (key: string) => ProfileText.of(localizations, key);
  const allowed = user.snapshotData['allowFollowers'] !== false;
  if (chosen !== null && chosen === allowed && !saving) setChosen(null);
  const change = async (value: boolean) => {
    if (saving) return;
    setSaving(true);
    setChosen(value);
    try {
      await setAllowFollowers(user.reference, value);
    } catch {
      setChosen(null);
      snackBar.show(t('profileSaveFailed'));
    } finally {
      setSaving(false);
    }
  };
  const box = <input type="checkbox" checked={chosen ?? allowed} disabled={saving} onChange={(e) => void change(e.target.checked)} style={{ accentColor: '#FF7A00', width: 18, height: 18, flex: 'none' }} />;
  if (compact) {
    return (
      <label data-testid="principal-follow-compact" title={t('followConsentHelp')} style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#fff', font: '13px system-ui, sans-serif' }}>
        {box}
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t('followConsent')}</span>
      </label>
    );
  }
  return (
    <label style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 14, border: '1px solid rgba(255,122,0,0.6)', background: 'rgba(10,10,12,0.8)', color: '#fff' }}>
      {box}
      <span>
        <span style={{ display: 'block', font: '700 14px system-ui, sans-serif' }}>{t('followConsent')}</span>
        <span style={{ display: 'block', font: '12px system-ui, sans-serif', color: '#BDBDBD' }}>{t('followConsentHelp')}</span>
      </span>
    </label>
  );
}
