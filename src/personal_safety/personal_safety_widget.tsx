import { useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { of } from 'rxjs';
import { SystemIcon } from '../apropos/system_icon';
import { ZelvoriSystemBanner } from '../components/zelvori_back_banner';
import { authStateChanges, currentUserUid, loggedIn } from '../auth/base_auth_user_provider';
import { EventText } from '../l10n/text_tables';
import { ModerationText } from '../l10n/moderation_text';
import { SafetyText } from '../l10n/safety_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { doc, getDoc, getFirestore } from '../platform/firestore';
import { useProBackground } from '../pro/pro_background_scope';
import { ModerationService, type JsonMap } from '../services/moderation_service';
import { UserBlockService } from '../services/user_block_service';
import { CircularProgress } from '../vantric/circular_progress';
import { dateTimeFormat } from '../vantric/date_format';
import { memberPhotoAddress } from '../vantric/picture_address';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { usePageState } from '../vantric/page_state';
import { showVTDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';
import { PersonalSafetyState } from './personal_safety_state';

const REASON_KEYS: Readonly<Record<string, string>> = {
  harassment: 'reportHarassment',
  hate: 'reportHate',
  sexual: 'reportSexual',
  dangerous: 'reportDangerous',
  spam: 'reportSpamProfile',
};
const SOURCE_KEYS: Readonly<Record<string, string>> = { chat_message: 'chat', public_event_chat: 'publicChat' };
const STATUSES = new Set(['pending', 'resolved', 'dismissed']);

export const reasonKey = (reason: unknown) => (typeof reason === 'string' && REASON_KEYS[reason]) || 'reportOtherProblem';
export const sourceKey = (source: unknown) => (typeof source === 'string' && SOURCE_KEYS[source]) || 'profile';
export const statusKey = (status: unknown) => (typeof status === 'string' && STATUSES.has(status) ? status : 'pending');
export const statusColor = (key: string) => (key === 'pending' ? '#FF9800' : '#75DFC6');

const panel: CSSProperties = { borderRadius: 18, border: '1px solid rgb(255 122 0 / 0.6)', background: '#14100D', padding: 12, display: 'flex', alignItems: 'center', gap: 12 };
const button: CSSProperties = { minHeight: 36, padding: '0 14px', borderRadius: 18, border: '1px solid #FF7A00', background: 'transparent', color: '#fff', cursor: 'pointer' };

function Avatar({ url: given }: { url: string }) {
  const style: CSSProperties = { width: 42, height: 42, borderRadius: '50%', flex: 'none', background: '#2A2420', display: 'grid', placeItems: 'center', overflow: 'hidden' };
  const url = memberPhotoAddress(given);
  if (url !== null) {
    return (
      <span style={style}>
        <img src={url} alt="" width={42} height={42} referrerPolicy="no-referrer" style={{ objectFit: 'cover' }} onError={(event) => (event.currentTarget.style.display = 'none')} />
      </span>
    );
  }
  return (
    <span aria-hidden="true" style={style}>
      <SystemIcon name="person" size={24} color="rgb(255 255 255 / 0.6)" />
    </span>
  );
}

/** The members the user blocked, or (with `reports`) the user's own reports and how moderation handled them. */
export function PersonalSafetyWidget({ reports }: { reports: boolean }) {
  const navigation = useNamedNavigation();
  const localizations = useVTLocalizations();
  const { shown } = useProBackground();
  const t = (key: string) => SafetyText.of(localizations, key);
  const state = usePageState(
    () =>
      new PersonalSafetyState(reports, {
        service: ModerationService,
        currentUid: () => (loggedIn() ? currentUserUid() || null : null),
        onAccountChange: (listener) => {
          const subscription = authStateChanges().subscribe((user) => listener(user?.uid ?? null));
          return () => subscription.unsubscribe();
        },
        // The page follows the member it opened for; once signed out it shows nothing more.
        blockedUserIds: (uid) => (uid === null ? of([]) : UserBlockService.blockedUserIds()),
        readProfile: async (uid) => (await getDoc(doc(getFirestore(), 'users', uid))).data() ?? {},
        confirmUnblock: () =>
          showVTDialog({
            title: t('confirm'),
            body: t('confirmBody'),
            actions: [
              { label: ModerationText.of(localizations, 'cancel'), value: false },
              { label: t('unblock'), value: true },
            ],
            dismissValue: false,
          }),
        showMessage: (key) => snackBar.show(t(key)),
      }),
  );
  useLayoutEffect(() => state.start(), [state]);
  const status = (key: string, retry = false) => (
    <div style={{ textAlign: 'center', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <p style={{ margin: 0 }}>{t(key)}</p>
      {retry ? (
        <button type="button" style={button} onClick={() => state.refresh()}>
          {t('retry')}
        </button>
      ) : null}
    </div>
  );
  const progress = (
    <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
      <CircularProgress size={32} color={0xffff7a00} />
    </div>
  );

  let body: ReactNode;
  if (state.signedOut) body = status('signedOut');
  else if (reports) body = <ReportList state={state} t={t} status={status} progress={progress} />;
  else if (state.blockedFailed) body = status('error', true);
  else if (state.blocked === null) body = progress;
  else if (state.blocked.length === 0) body = status('noBlocks');
  else {
    body = state.blocked.map((uid) => {
      const read = state.profile(uid);
      const name = read.state === 'pending' ? '…' : (read.name ?? t('unavailable'));
      return (
        <div key={uid} data-testid="blocked-row" data-uid={uid} style={panel}>
          <Avatar url={read.state === 'done' ? read.photoUrl : ''} />
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
          {state.unblocking.has(uid) ? (
            <CircularProgress size={20} color={0xffff7a00} />
          ) : (
            <button type="button" style={button} disabled={read.state === 'pending'} onClick={() => void state.unblock(uid)}>
              {t('unblock')}
            </button>
          )}
        </div>
      );
    });
  }

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: shown ? 'transparent' : '#050505', color: '#fff' }}>
      <ZelvoriSystemBanner headerImage="/assets/images/banner_systeme_colorfix_v2.png" onBack={navigation.safePop} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}>
        <h1 style={{ margin: 0, flex: 1, fontSize: 20, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t(reports ? 'reports' : 'blocked')}</h1>
        <button type="button" aria-label={t('refresh')} title={t('refresh')} disabled={state.signedOut || state.loading} onClick={() => state.refresh()} style={{ ...button, width: 44, padding: 0 }}>
          ⟳
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>{body}</div>
    </div>
  );
}

function ReportList({ state, t, status, progress }: { state: PersonalSafetyState; t: (key: string) => string; status: (key: string, retry?: boolean) => ReactNode; progress: ReactNode }) {
  const localizations = useVTLocalizations();
  if (state.reports.length === 0) {
    if (state.loading || !state.started) return progress;
    return status(state.failed ? 'error' : 'noReports', state.failed);
  }
  const language = localizations.languageCode;
  return (
    <>
      {state.reports.map((report) => (
        <ReportTile key={String(report.id)} report={report} t={t} language={language} eventText={(key) => EventText.of(localizations, key)} />
      ))}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 8 }}>
        {state.failed ? <p style={{ margin: 0 }}>{t('error')}</p> : null}
        {state.loading ? (
          progress
        ) : state.cursor !== null || state.failed ? (
          <button type="button" style={button} onClick={() => void state.loadReports(false)}>
            {t(state.failed ? 'retry' : 'more')}
          </button>
        ) : null}
      </div>
    </>
  );
}

function ReportTile({ report, t, language, eventText }: { report: JsonMap; t: (key: string) => string; language: string; eventText: (key: string) => string }) {
  const name = typeof report.displayName === 'string' && report.displayName.trim() ? report.displayName.trim() : t('unavailable');
  const created = typeof report.createdAt === 'number' ? ` · ${dateTimeFormat('d MMM y, HH:mm', new Date(report.createdAt), language)}` : '';
  const key = statusKey(report.status);
  return (
    <div data-testid="report-tile" style={{ ...panel, alignItems: 'flex-start', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Avatar url={typeof report.photoUrl === 'string' ? report.photoUrl : ''} />
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
      </div>
      <div>{eventText(reasonKey(report.reason))}</div>
      <div style={{ color: 'rgb(255 255 255 / 0.7)' }}>{`${t(sourceKey(report.source))}${created}`}</div>
      <div data-testid="report-status" style={{ color: statusColor(key), fontWeight: 700 }}>
        {t(key)}
      </div>
    </div>
  );
}
