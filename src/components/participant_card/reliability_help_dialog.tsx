import type { UsersRecord } from '../../backend/schema/users_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { IdentCardRules } from '../../profile/ident_card_rules';
import { TrustProgressService, type TrustProgressSummary } from '../../services/trust_progress_service';
import { showCustomDialog } from '../../vantric/vt_dialog';
import { useStreamValue } from '../event_detail/use_stream_value';

const ORANGE = '#FF7A00';

function score(value: number | null): string {
  return value === null ? 'pas encore assez de données' : `${value} %`;
}

function Movements({ user }: { user: UsersRecord }) {
  const movements = useStreamValue(`movements:${user.reference.path}`, () => TrustProgressService.watchMovements(user.reference)) ?? [];
  return (
    <>
      {movements.map((movement, index) => (
        <div key={index} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14 }}>
          <span>{movement.actionType.replaceAll('_', ' ')}</span>
          <span style={{ color: ORANGE, fontWeight: 700 }}>{`+${movement.amount}`}</span>
        </div>
      ))}
    </>
  );
}

function HelpContent({ user, summary, close }: { user: UsersRecord; summary: TrustProgressSummary | null; close: () => void }) {
  const localizations = useVTLocalizations();
  return (
    <div role="dialog" aria-modal="true" aria-label="COMPRENDRE L’IDENT CARD" style={{ background: '#11151B', color: '#fff', borderRadius: 18, padding: 20, width: 'min(340px, 88%)', maxHeight: '80%', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>COMPRENDRE L’IDENT CARD</h2>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <IdentCardRules showLegacyMarkers={summary === null} />
        {summary !== null ? (
          <>
            <div style={{ color: ORANGE, fontWeight: 700 }}>{`${summary.label} · ${summary.pointsBalance} Points Élan`}</div>
            <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={summary.progress} style={{ height: 6, borderRadius: 3, background: 'rgb(255 255 255 / 0.12)', overflow: 'hidden' }}>
              <div style={{ width: `${summary.progress * 100}%`, height: '100%', background: ORANGE }} />
            </div>
            <div style={{ whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.4 }}>
              {`Participant : ${score(summary.participantReliability.scoreRounded)}\nOrganisateur : ${score(summary.organizerReliability.scoreRounded)}\n${summary.verifiedCommitments} engagements vérifiés · ${summary.cancellations} annulations · ${summary.noShows} absences`}
            </div>
            {summary.unlockedBadges.length > 0 ? <div style={{ color: '#FFB46B', fontWeight: 700 }}>{`BADGES · ${summary.unlockedBadges.slice(0, 3).join(' · ')}`}</div> : null}
            <div style={{ fontWeight: 800, marginTop: 4 }}>DERNIERS MOUVEMENTS</div>
            <Movements user={user} />
          </>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={close} style={{ background: 'transparent', color: ORANGE, border: 'none', padding: '8px 12px', fontWeight: 700, cursor: 'pointer' }}>
          {EventText.of(localizations, 'understoodUpper')}
        </button>
      </div>
    </div>
  );
}

/**
 * Explains the identity card and shows the user's trust progress, when there is some. It opens at
 * once over the sheet that holds the card, which comes back when it closes.
 */
export function showReliabilityHelp(user: UsersRecord, summary: TrustProgressSummary | null): Promise<void> {
  return showCustomDialog<void>((close) => <HelpContent user={user} summary={summary} close={() => close()} />, { onTop: true }).then(() => undefined);
}
