import { useLayoutEffect, type CSSProperties } from 'react';
import { SystemIcon } from '../apropos/system_icon';
import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { ModerationText } from '../l10n/moderation_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { useProBackground } from '../pro/pro_background_scope';
import { ModerationService, type JsonMap } from '../services/moderation_service';
import { CircularProgress } from '../vantric/circular_progress';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';
import { askText } from './ask_text_dialog';
import { caseSanctionText, DECISIONS, ModerationCenterState, sanctionEndText } from './moderation_center_state';

export const PROTECTED_BORDER = '#2E7D32';
export const RESTRICTED_BORDER = '#FF7A00';

const card: CSSProperties = { borderRadius: 18, padding: 16, background: 'rgb(20 16 13 / 0.92)', color: '#fff', display: 'flex', flexDirection: 'column', gap: 8 };
const decisionButton: CSSProperties = { minHeight: 36, padding: '0 12px', borderRadius: 18, border: '1px solid #FF7A00', background: 'transparent', color: '#fff', cursor: 'pointer' };

/** The own sanction and, for staff, the moderation queue. */
export function ModerationCenterWidget() {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const { shown } = useProBackground();
  const t = (key: string) => ModerationText.of(localizations, key);
  const state = usePageState(
    () =>
      new ModerationCenterState({
        service: ModerationService,
        askText: (hint, title, minLength) => askText({ title: t(title), hint: t(hint), cancel: t('cancel'), send: t('send') }, minLength),
        showMessage: (key) => snackBar.show(t(key)),
        now: () => new Date(),
      }),
  );
  // Started once shown: a render thrown away follows no sanction and asks for no queue.
  useLayoutEffect(() => state.start(), [state]);
  const active = state.sanctionActive;
  const end = state.sanctionEnd;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: shown ? 'transparent' : '#050505', color: '#fff' }}>
      <ZelvoriSystemBanner headerImage="/assets/images/banner_moderation_colorfix_v2.png" onBack={navigation.safePop} />
      <h1 style={{ margin: 0, padding: '12px 16px', fontSize: 20, background: '#17120F', textAlign: 'center' }}>{t('title')}</h1>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <section data-testid="sanction-card" aria-live="polite" style={{ ...card, border: `2px solid ${active ? RESTRICTED_BORDER : PROTECTED_BORDER}` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <SystemIcon name={active ? 'report' : 'security'} size={26} color={active ? RESTRICTED_BORDER : PROTECTED_BORDER} />
              <span style={{ fontWeight: 700 }}>{t(active ? 'restricted' : 'protected')}</span>
            </div>
            {active ? (
              <>
                <div>{`${t('reason')} : ${typeof state.sanction?.reason === 'string' ? state.sanction.reason : ''}`}</div>
                {end ? <div>{`${t('until')} : ${sanctionEndText(end)}`}</div> : null}
                <button type="button" disabled={state.appealPending || state.busy} onClick={() => void state.appeal()} style={{ ...decisionButton, opacity: state.appealPending ? 0.45 : 1, cursor: state.appealPending ? 'default' : 'pointer' }}>
                  {t('appeal')}
                </button>
              </>
            ) : null}
          </section>
          {state.admin ? (
            <>
              <h2 style={{ margin: '8px 0 0', fontSize: 18 }}>{t('adminQueue')}</h2>
              {state.cases.length === 0 && !state.loading ? <p style={{ margin: 0 }}>{t('noCases')}</p> : null}
              {state.cases.map((entry) => (
                <CaseCard key={String(entry.id)} entry={entry} t={t} onDecide={(action) => void state.decide(entry, action)} />
              ))}
            </>
          ) : null}
        </div>
        {state.loading || state.busy ? (
          <div role="progressbar" aria-busy="true" style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.55)', display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={40} color={0xffff7a00} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function CaseCard({ entry, t, onDecide }: { entry: JsonMap; t: (key: string) => string; onDecide: (action: (typeof DECISIONS)[number]['action']) => void }) {
  const evidence = textOf(entry.evidence);
  const appealMessage = textOf(entry.appealMessage);
  const inForce = caseSanctionText(entry, t);
  return (
    <article data-testid="case-card" style={{ ...card, border: '1px solid rgb(255 122 0 / 0.5)' }}>
      <div style={{ fontWeight: 700 }}>{`${t('user')} ${textOf(entry.targetName)} · ${textOf(entry.id)}`}</div>
      <div>{`${t('risk')} ${textOf(entry.riskScore)}/100 · ${textOf(entry.riskLevel)} · ${textOf(entry.reportCount30d)} ${t('reports')}`}</div>
      <div style={{ color: '#FF9800' }}>{`${textOf(entry.latestReason)} · ${textOf(entry.latestSource)}`}</div>
      {inForce !== null ? (
        <div data-testid="case-sanction" style={{ color: RESTRICTED_BORDER, fontWeight: 700 }}>
          {inForce}
        </div>
      ) : null}
      {evidence ? <div>{`« ${evidence} »`}</div> : null}
      {appealMessage ? <div style={{ color: '#81D4FA' }}>{`${t('appealLabel')} : ${appealMessage}`}</div> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 7 }}>
        {DECISIONS.map(({ action, key }) => (
          <button key={action} type="button" onClick={() => onDecide(action)} style={decisionButton}>
            {t(key)}
          </button>
        ))}
      </div>
    </article>
  );
}
