import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { currentUserReference } from '../auth/base_auth_user_provider';
import { queryEventsRecord } from '../backend/backend';
import type { EventsRecord } from '../backend/schema/events_record';
import { SystemIcon } from '../apropos/system_icon';
import { ProText } from '../l10n/pro_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { EventCategoryMarker } from '../components/event_category_marker';
import { RadarSpaceEventThumbnail } from '../menu_principal/space/radar_space_event_thumbnail';
import type { RadarSpaceEventStatus } from '../menu_principal/space/radar_space_rows';
import { SpaceCoverPeelShare } from '../menu_principal/space/space_cover_peel_share';
import { doc, getFirestore, query, where, type DocumentData } from '../platform/firestore';
import { cssColor } from '../vantric/color';
import { dateTimeFormat } from '../vantric/date_format';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { serializeParam } from '../vantric/nav/serialization_util';
import { memberPictureAddress } from '../vantric/picture_address';
import { snackBar } from '../vantric/vt_snack_bar';
import { textOf, useLiveDocument } from './live_document';
import { requestFeaturing, storeProPicture } from './pro_dashboard_actions';
import { addDays, calendarDays, cardColumns, cardOrder, dashboardFigures, dayLayout, eventsOfDay, professionalEvents, statusBadge, waitlistTextKey } from './pro_dashboard_model';
import { pickProPicture, uploadProPicture } from './pro_picture_upload';
import { ProScaffold, useWidth } from './pro_tool_widget';

const ORANGE = '#ff7a00';
const CONDENSED = '"Barlow Condensed", sans-serif';
const PANEL: CSSProperties = { borderRadius: 20, background: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.12)', padding: 12, color: 'white' };
const WEEKDAYS = ['weekdayMonShort', 'weekdayTueShort', 'weekdayWedShort', 'weekdayThuShort', 'weekdayFriShort', 'weekdaySatShort', 'weekdaySunShort'];

/** The three pictures of the page: field, file kind, label, size hint and largest picked width. */
const PICTURE_BUTTONS = [
  { field: 'logoUrl', kind: 'logo', label: 'logoUpper', hint: '600 × 600 px', maxWidth: 600 },
  { field: 'bannerUrl', kind: 'banner', label: 'bannerUpper', hint: '1600 × 600 px', maxWidth: 1920 },
  { field: 'backgroundUrl', kind: 'background', label: 'backgroundUpper', hint: '1080 × 1920 px', maxWidth: 1920 },
] as const;

/** The user's events, live; null until the first list. */
function useOwnEvents(): EventsRecord[] | null {
  const [events, setEvents] = useState<EventsRecord[] | null>(null);
  useEffect(() => {
    const me = currentUserReference();
    if (me === null) return;
    const subscription = queryEventsRecord((events) => query(events, where('creatorRef', '==', me))).subscribe({
      next: setEvents,
      error: (error: unknown) => console.debug(`Pro events failed: ${String(error)}`),
    });
    return () => subscription.unsubscribe();
  }, []);
  return events;
}

export function ProDashboard({ uid, page }: { readonly uid: string; readonly page: DocumentData }) {
  const localizations = useVTLocalizations();
  const navigation = useNamedNavigation();
  const t = (key: string, params?: Record<string, unknown>) => ProText.of(localizations, key, params);
  const delivered = useOwnEvents();
  const [weekOffset, setWeekOffset] = useState(0);
  const [uploading, setUploading] = useState(false);
  const uploadingNow = useRef(false);
  const [attach, width] = useWidth();
  const background = memberPictureAddress(textOf(page, 'backgroundUrl'));
  const openNew = () => navigation.pushNamed('RunEventPro');

  const pickPicture = async (field: string, kind: string, maxWidth: number) => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    try {
      const picked = await pickProPicture(localizations, maxWidth);
      if (!picked) return;
      setUploading(true);
      const address = await uploadProPicture(uid, kind, picked);
      if (address !== '') await storeProPicture(doc(getFirestore(), 'professional_profiles', uid), field, address);
    } catch (error) {
      console.debug(`Pro picture failed: ${String(error)}`);
    } finally {
      uploadingNow.current = false;
      setUploading(false);
    }
  };

  let body: ReactNode;
  if (delivered === null) {
    body = <div role="progressbar" style={{ display: 'grid', placeItems: 'center', height: '100%', color: 'white' }}>…</div>;
  } else {
    const now = new Date();
    const events = professionalEvents(delivered);
    const figures = dashboardFigures(events, now);
    const cards = cardOrder(events, now).map((event) => <ProEventCard key={event.reference.path} event={event} localizations={localizations} />);
    const columns = cardColumns(cards, width);
    body = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div ref={attach} data-testid="pro-dashboard" style={{ maxWidth: 760, margin: '0 auto', padding: '10px 14px 36px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <BusinessHeader page={page} localizations={localizations} />
          <div data-testid="pro-summary" style={{ ...PANEL, display: 'flex', alignItems: 'center' }}>
            <Metric icon={<SystemIcon name="eventNote" size={22} color={ORANGE} />} value={String(figures.eventsThisWeek)} label={t('thisWeekShort')} />
            <Divider />
            <Metric icon="⊕" value="∞" label={t('calendarUpper')} />
            <Divider />
            <Metric icon={<SystemIcon name="group" size={22} color={ORANGE} />} value={String(figures.participants)} label={t('participantsUpper')} />
          </div>
          <ProWeeklyCalendar
            days={calendarDays(now, weekOffset)}
            events={events}
            width={width}
            localizations={localizations}
            onPrevious={() => setWeekOffset(weekOffset - 1)}
            onCurrent={() => setWeekOffset(0)}
            onNext={() => setWeekOffset(weekOffset + 1)}
            onCreate={openNew}
          />
          <div style={{ display: 'flex', gap: 8 }}>
            {PICTURE_BUTTONS.map((button) => (
              <ImageButton
                key={button.field}
                label={t(button.label)}
                hint={button.hint}
                address={textOf(page, button.field)}
                onPressed={() => void pickPicture(button.field, button.kind, button.maxWidth)}
              />
            ))}
          </div>
          {uploading ? <div role="progressbar" style={{ height: 3, background: ORANGE }} /> : null}
          <h2 style={{ margin: '2px 0 -2px', color: 'white', fontFamily: CONDENSED, fontSize: 18, fontWeight: 900 }}>{t('myUpcoming')}</h2>
          {cards.length === 0 ? (
            <button type="button" data-testid="pro-empty-slot" aria-label={t('programEventUpper')} onClick={openNew} style={{ height: 54, borderRadius: 16, border: '1px dashed rgba(255,255,255,0.3)', background: 'rgba(255,255,255,0.05)', color: 'white', fontSize: 22 }}>
              ⊕
            </button>
          ) : (
            <div data-testid="pro-cards" data-columns={columns.length} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              {columns.map((column, i) => (
                <div key={i} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
                  {column}
                </div>
              ))}
            </div>
          )}
          <button type="button" onClick={openNew} style={{ height: 48, borderRadius: 24, border: 'none', background: ORANGE, color: 'black', fontWeight: 900, fontFamily: CONDENSED, fontSize: 16 }}>
            + {t('programEventUpper')}
          </button>
        </div>
      </div>
    );
  }
  return (
    <ProScaffold title={t('spaceUpper')}>
      {background ? <img src={background} alt="" referrerPolicy="no-referrer" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: '#08090b' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(8,9,11,0.7) 0%, rgba(8,9,11,0.98) 82%)' }} />
      {body}
    </ProScaffold>
  );
}

function BusinessHeader({ page, localizations }: { page: DocumentData; localizations: VTLocalizations }) {
  const logo = memberPictureAddress(textOf(page, 'logoUrl'));
  const verified = textOf(page, 'verificationStatus') === 'verified';
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ ...PANEL, display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 72, height: 72, borderRadius: '50%', overflow: 'hidden', flex: 'none', display: 'grid', placeItems: 'center', background: '#15181d', fontSize: 30 }}>
        {logo && !failed ? <img src={logo} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : <SystemIcon name="store" size={36} color="rgba(255,255,255,0.7)" />}
      </div>
      <div style={{ minWidth: 0 }}>
        <div data-testid="pro-business-name" style={{ fontFamily: CONDENSED, fontSize: 22, fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {textOf(page, 'businessName')}
        </div>
        <div data-testid="pro-verification" style={{ fontSize: 12, fontWeight: 800, color: verified ? ORANGE : '#ffc107' }}>
          {ProText.of(localizations, verified ? 'proVerified' : 'verificationPending')}
        </div>
      </div>
    </div>
  );
}

function Metric({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div aria-hidden style={{ fontSize: 20, height: 24, display: 'grid', placeItems: 'center' }}>{icon}</div>
      <div style={{ fontFamily: CONDENSED, fontSize: 22, fontWeight: 900 }}>{value}</div>
      <div style={{ fontFamily: CONDENSED, fontSize: 10, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
    </div>
  );
}

function Divider() {
  return <div style={{ width: 1, height: 45, background: 'rgba(255,255,255,0.18)' }} />;
}

interface CalendarProps {
  days: Date[];
  events: EventsRecord[];
  width: number;
  localizations: VTLocalizations;
  onPrevious: () => void;
  onCurrent: () => void;
  onNext: () => void;
  onCreate: () => void;
}

function ProWeeklyCalendar({ days, events, width, localizations, onPrevious, onCurrent, onNext, onCreate }: CalendarProps) {
  const language = localizations.languageCode;
  const t = (key: string, params?: Record<string, unknown>) => ProText.of(localizations, key, params);
  const perDay = days.map((day) => eventsOfDay(events, day));
  const used = perDay.reduce((sum, list) => sum + list.length, 0);
  const row = dayLayout(width) === 'row';
  const title = `${dateTimeFormat('Md', days[0], language)} — ${dateTimeFormat('Md', addDays(days[0]!, 6), language)}`;
  const iconButton = (label: string, text: string, action: () => void) => (
    <button type="button" title={label} aria-label={label} onClick={action} style={{ background: 'none', border: 'none', color: 'white', fontSize: 18, padding: 4 }}>
      {text}
    </button>
  );
  const dayCard = (day: Date, index: number) => (
    <ProCalendarDay key={index} label={t(WEEKDAYS[index]!)} day={day} events={perDay[index]!} language={language} scheduleLabel={t('scheduleEvent')} onCreate={onCreate} fixedWidth={row ? null : 116} />
  );
  return (
    <section data-testid="pro-calendar" style={PANEL}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <SystemIcon name="eventNote" size={20} color={ORANGE} />
        <span data-testid="pro-calendar-title" style={{ flex: 1, fontFamily: CONDENSED, fontWeight: 900, fontSize: 16 }}>{t('proCalendarTitle', { title })}</span>
        {iconButton(t('previousWeek'), '‹', onPrevious)}
        {iconButton(t('currentWeek'), '◉', onCurrent)}
        {iconButton(t('nextWeek'), '›', onNext)}
      </div>
      <div style={{ fontSize: 12, opacity: 0.8, margin: '4px 0 8px' }}>{t('weeklyQuota', { used })}</div>
      <div data-testid="pro-calendar-days" data-layout={row ? 'row' : 'strip'} style={row ? { display: 'flex', gap: 6, alignItems: 'flex-start' } : { display: 'flex', gap: 8, overflowX: 'auto', height: 174 }}>
        {days.map(dayCard)}
      </div>
      <div style={{ fontSize: 11, opacity: 0.6, marginTop: 8 }}>{t('quotaHelp')}</div>
    </section>
  );
}

function ProCalendarDay(props: { label: string; day: Date; events: EventsRecord[]; language: string; scheduleLabel: string; onCreate: () => void; fixedWidth: number | null }) {
  const more = props.events.length - 2;
  return (
    <div
      data-testid="pro-calendar-day"
      style={{ flex: props.fixedWidth === null ? 1 : 'none', width: props.fixedWidth ?? undefined, minWidth: 0, minHeight: 174, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 4, padding: 6, borderRadius: 14, background: 'rgba(255,255,255,0.05)' }}
    >
      <div style={{ fontSize: 10, fontWeight: 800, opacity: 0.75 }}>{props.label}</div>
      <div style={{ fontFamily: CONDENSED, fontSize: 24, fontWeight: 900 }}>{props.day.getDate()}</div>
      {props.events.slice(0, 2).map((event) => (
        <div key={event.reference.path} style={{ fontSize: 10, borderRadius: 6, padding: '2px 4px', background: 'rgba(255,122,0,0.2)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`${dateTimeFormat('jm', event.date, props.language)} · ${event.title}`}
        </div>
      ))}
      {more > 0 ? <div style={{ fontSize: 11, fontWeight: 800, color: '#ff9a3d' }}>+{more}</div> : null}
      <div style={{ flex: 1 }} />
      <button type="button" title={props.scheduleLabel} aria-label={props.scheduleLabel} onClick={props.onCreate} style={{ width: '100%', background: 'none', border: 'none', color: 'white', fontSize: 18 }}>
        ⊕
      </button>
      <div data-testid="pro-calendar-day-count" style={{ textAlign: 'center', fontSize: 11 }}>{props.events.length}</div>
    </div>
  );
}

function ImageButton({ label, hint, address, onPressed }: { label: string; hint: string; address: string; onPressed: () => void }) {
  const source = memberPictureAddress(address);
  return (
    <button type="button" data-testid="pro-picture-button" onClick={onPressed} style={{ flex: 1, minWidth: 0, border: '1px solid rgba(255,255,255,0.3)', borderRadius: 14, background: 'rgba(0,0,0,0.3)', color: 'white', padding: 6 }}>
      {source ? <img src={source} alt="" referrerPolicy="no-referrer" style={{ width: '100%', height: 70, objectFit: 'cover', borderRadius: 10 }} /> : <div aria-hidden style={{ height: 70, display: 'grid', placeItems: 'center' }}><SystemIcon name="picture" size={42} color="rgba(255,255,255,0.7)" /></div>}
      <div style={{ fontWeight: 800, fontSize: 12 }}>{label}</div>
      <div style={{ fontSize: 10, opacity: 0.6 }}>{hint}</div>
    </button>
  );
}

/** The space card's status of a professional's event. */
function cardStatus(event: EventsRecord, now: Date): RadarSpaceEventStatus {
  if (event.isCancelled) return 'cancelled';
  if (event.isPostponed) return 'postponed';
  return event.isCompletedAt(now) ? 'completed' : 'created';
}

function ProEventCard({ event, localizations }: { event: EventsRecord; localizations: VTLocalizations }) {
  const navigation = useNamedNavigation();
  const t = (key: string, params?: Record<string, unknown>) => ProText.of(localizations, key, params);
  const stats = useLiveDocument(useMemo(() => doc(event.reference.firestore, 'event_stats', event.reference.id), [event.reference]));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const now = new Date();
  const badge = statusBadge(event, now);
  const color = cssColor(EventCategoryMarker.color(EventCategoryMarker.categoryText(event)));
  const eventParam = serializeParam(event.reference, 'DocumentReference') ?? '';
  const manage = () => navigation.pushNamed('CREATORevent', {}, { eventRef: eventParam });
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  const feature = () => {
    const me = currentUserReference();
    if (me === null) return;
    requestFeaturing(event, me).then(
      () => {
        if (mounted.current) snackBar.show(t('featuredRequested'));
      },
      (error: unknown) => console.debug(`Featuring request failed: ${String(error)}`),
    );
  };
  const action = (label: string, onPressed: (() => void) | null, testId: string) => (
    <button type="button" data-testid={testId} disabled={onPressed === null} onClick={onPressed ?? undefined} style={{ flex: 1, background: 'none', border: 'none', color: onPressed === null ? 'rgba(255,255,255,0.45)' : ORANGE, fontWeight: 900, fontFamily: CONDENSED, fontSize: 13 }}>
      {label}
    </button>
  );
  return (
    <article data-testid="pro-event-card" style={{ ...PANEL, position: 'relative', padding: 10, border: `1.2px solid color-mix(in srgb, ${color} 65%, transparent)` }}>
      <RadarSpaceEventThumbnail event={event} status={cardStatus(event, now)} onTap={manage} onLongPress={null} listLayout creatorLabel={null} compact={false} statusLine={null} />
      {badge ? (
        <span data-testid="pro-event-badge" style={{ display: 'inline-block', marginTop: 6, padding: '2px 6px', borderRadius: 6, border: '1px solid white', fontSize: 7.5, fontWeight: 900, color: 'white', background: `color-mix(in srgb, ${cssColor(badge.color)} 92%, transparent)` }}>
          {t(badge.label)}
        </span>
      ) : null}
      <div style={{ fontSize: 12, marginTop: 6 }}>{t(waitlistTextKey(event.waitlist.length), { count: event.waitlist.length })}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '6px 0' }}>
        <StatMetric label={t('viewsUpper')} value={count(stats?.data?.radarViewCount)} testId="pro-event-views" />
        <StatMetric label={t('sharesUpper')} value={count(stats?.data?.shareCount)} testId="pro-event-shares" />
      </div>
      <div style={{ display: 'flex' }}>
        {action(t('manageUpper'), manage, 'pro-event-manage')}
        {action(t('duplicateUpper'), () => navigation.pushNamed('RunEventPro', {}, { duplicateFrom: eventParam, openCalendarOnLoad: serializeParam(true, 'bool') ?? 'true' }), 'pro-event-duplicate')}
        {event.isPromoted ? action(t('featuredUpper'), null, 'pro-event-featured') : action(t('requestFeaturedUpper'), feature, 'pro-event-feature')}
      </div>
      {/* The share corner over the whole card; a private event's cover has its own already. */}
      {!event.isCancelled && !event.isPrivate ? <SpaceCoverPeelShare event={event} /> : null}
    </article>
  );
}

function StatMetric({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div data-testid={testId} style={{ fontFamily: CONDENSED, fontWeight: 900, fontSize: 18 }}>{value}</div>
      <div style={{ fontSize: 10, opacity: 0.7 }}>{label}</div>
    </div>
  );
}
