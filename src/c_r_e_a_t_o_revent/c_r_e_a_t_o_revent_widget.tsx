import { useEffect, type ReactNode } from 'react';
import { VTAppState } from '../app_state';
import { currentUserReference, currentUserUid } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import { UsersRecord } from '../backend/schema/users_record';
import { localizedDistanceText } from '../components/event_detail/event_detail_facts';
import { EventDetailHeader } from '../components/event_detail/event_detail_header';
import { EventDetailLayout } from '../components/event_detail/event_detail_layout';
import { EventDetailMap } from '../components/event_detail/event_detail_map';
import { EventDetailPerson } from '../components/event_detail/event_detail_person';
import { EventDetailSection } from '../components/event_detail/event_detail_section';
import { EventIcon } from '../components/event_detail/event_icon';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { RadarMenuScope } from '../menu_principal/drawer/radar_menu_scope';
import { useProBackground } from '../pro/pro_background_scope';
import { EventPrivateLocationService } from '../services/event_private_location_service';
import { EventParticipationService } from '../services/event_participation_service';
import { ParticipationPolicyService } from '../services/participation_policy';
import { devicePositionOrNull } from '../s_t_a_r_tevenement/device_position';
import { watchEventAttendances } from '../s_t_a_r_tevenement/attendance_document';
import { EventPageFallback } from '../s_t_a_r_tevenement/event_page_fallback';
import { meetingPlaceName } from '../s_t_a_r_tevenement/meeting_point';
import { FilledPageButton, OutlinedPageButton } from '../s_t_a_r_tevenement/page_buttons';
import { PageIcon } from '../s_t_a_r_tevenement/page_icon';
import { STARTevenementWidget } from '../s_t_a_r_tevenement/s_t_a_r_tevenement_widget';
import { useLiveEvent } from '../s_t_a_r_tevenement/use_live_event';
import { EventChatWidget } from '../components/event_chat/event_chat_widget';
import { PublicEventChatWidget } from '../components/event_chat/public_event_chat_widget';
import { useNotifier } from '../vantric/change_notifier';
import { cssColor } from '../vantric/color';
import { distanceGPS } from '../vantric/geography';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { routeExtraState } from '../vantric/nav/route_extras';
import { locationOf } from '../vantric/nav/route_table';
import { useNavigator } from '../vantric/nav/router_context';
import { ParamType, serializeParam } from '../vantric/nav/serialization_util';
import { usePageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';
import { chooseCancellationReason, confirmCancellation } from './cancellation_dialogs';
import { CREATOReventWidgetState, type OrganiserPageServices, type OrganiserPageView } from './c_r_e_a_t_o_revent_widget_state';
import { isEventCreator, pendingRequests } from './event_creator';
import { FreeCreatorAttendanceActions } from './free_creator_attendance_actions';
import { membersWhoLeft } from './left_members';
import { ParticipationDecisionButton } from './participation_decision_button';

const ACCENT = 0xffff7900;
const PAGE_COLOR = 0xff0b1115;
/** The accept tile's French label, kept as it is. */
const ACCEPT_FRENCH = 'Valider';

const ORGANISER_PAGE_SERVICES: OrganiserPageServices = {
  accept: (eventRef, userRef) => EventParticipationService.accept(eventRef, userRef),
  reject: (eventRef, userRef) => EventParticipationService.reject(eventRef, userRef),
  cancel: (eventRef, reason) => EventParticipationService.cancel(eventRef, reason),
  acceptanceBlockReason: (user) => ParticipationPolicyService.acceptanceBlockReason(user),
  userOnce: (userRef) => UsersRecord.getDocumentOnce(userRef),
  privateLocation: (eventRef) => EventPrivateLocationService.get(eventRef),
  devicePosition: devicePositionOrNull,
};

export interface CREATOReventWidgetProps {
  eventRef?: EventsRecord | null;
  /** Inside the space navigator of the radar drawer. */
  embedded?: boolean;
  onBack?: () => void;
  /** Shown as the section "options". */
  options?: ReactNode;
  /** The edit button's action; without it the creation form opens on the event. */
  onEdit?: () => void;
}

/** An event as its creator runs it; anybody else sees the participant page instead. */
export function CREATOReventWidget(props: CREATOReventWidgetProps) {
  const { eventRef = null, embedded = false } = props;
  useNotifier(VTAppState.instance());
  const uid = currentUserUid();
  if (eventRef !== null && !isEventCreator(eventRef, uid)) return <STARTevenementWidget eventRef={eventRef} embedded={embedded} onBack={props.onBack} />;
  return <OrganiserPage {...props} />;
}

function OrganiserPage(props: CREATOReventWidgetProps) {
  const { eventRef = null, embedded = false } = props;
  const localizations = useVTLocalizations();
  const navigation = useNamedNavigation();
  const drawer = RadarMenuScope.maybeOf();
  const view: OrganiserPageView = {
    localizations,
    drawer,
    uid: currentUserUid,
    userRef: currentUserReference,
    chooseCancellationReason: () => chooseCancellationReason(localizations),
    confirmCancellation: (label) => confirmCancellation(localizations, label),
    showMessage: (text) => snackBar.show(text),
    afterFrame: addPostFrameCallback,
  };
  const state = usePageState(() => new CREATOReventWidgetState(ORGANISER_PAGE_SERVICES, view));
  state.view = view;
  const inputPath = eventRef?.reference.path ?? null;
  useEffect(() => state.start(), [state]);
  // A new record of the same event keeps the private place; another event reads its own.
  useEffect(() => state.inputChanged(eventRef), [state, inputPath]);
  const live = useLiveEvent(eventRef);

  const onBack = props.onBack ?? navigation.safePop;
  if (live.event === null || live.failed) return <EventPageFallback bannerKey="creator-event-back-banner" background={PAGE_COLOR} onBack={onBack} state="eventUnavailable" />;
  return <OrganiserPageBody event={live.event} state={state} props={props} embedded={embedded} />;
}

function OrganiserPageBody({ event, state, props, embedded }: { event: EventsRecord; state: CREATOReventWidgetState; props: CREATOReventWidgetProps; embedded: boolean }) {
  const localizations = useVTLocalizations();
  const navigator = useNavigator();
  const navigation = useNamedNavigation();
  const drawer = RadarMenuScope.maybeOf();
  const proBackground = useProBackground();
  const text = (key: string, params?: Readonly<Record<string, unknown>>) => EventText.of(localizations, key, params);
  const cancelled = event.isCancelled;
  const privateLocation = state.privateLocation;
  const meetingAt = privateLocation?.locationMap ?? event.locationMap;
  const distance = localizedDistanceText(localizations, distanceGPS(state.distanceOrigin(), meetingAt));
  const requests = pendingRequests(event);
  const attendances = useStreamValue(`${event.reference.path}/attendance`, () => watchEventAttendances(event.reference));
  const leftMembers = membersWhoLeft(event, attendances ?? []);
  const now = new Date();

  const edit = () => {
    if (props.onEdit) return props.onEdit();
    const query: Record<string, string> = {};
    const reference = serializeParam({ reference: event.reference }, ParamType.Document);
    if (reference !== null) query.eventRef = reference;
    navigator.push(locationOf('RunEvent', {}, query), routeExtraState({ eventRef: event }));
  };
  const acceptLabel = localizations.languageCode === 'fr' ? ACCEPT_FRENCH : text('accept');
  const decisionRow = (requester: UsersRecord) => {
    const disabled = cancelled || state.isDeciding(requester.reference);
    return (
      <div style={{ display: 'flex', gap: 10 }}>
        <ParticipationDecisionButton accept label={acceptLabel} onTap={disabled ? null : () => void state.decide(event, requester.reference, true)} />
        <ParticipationDecisionButton accept={false} label={text('reject')} onTap={disabled ? null : () => void state.decide(event, requester.reference, false)} />
      </div>
    );
  };

  const sections = new Map<string, ReactNode>();
  sections.set(
    'edit',
    <FilledPageButton testId="edit-event" label={text('editEvent')} icon={<PageIcon name="edit" size={22} color={0xffffffff} />} color={ACCENT} disabled={cancelled} onPressed={edit} />,
  );
  if (props.options !== undefined && props.options !== null) sections.set('options', props.options);
  if (cancelled) sections.set('cancelled', <div role="status" style={{ padding: '4px 2px', fontWeight: 700, color: '#FFA0A0' }}>{text('cancelledByCreator')}</div>);
  sections.set(
    'requests',
    <EventDetailSection title={text('pendingRequestsCountUpper', { count: requests.length })} icon="personAdd" accentColor={ACCENT}>
      {requests.length === 0 ? text('noPendingRequest') : requests.map((ref) => <EventDetailPerson key={ref.path} userRef={ref} trailingBuilder={decisionRow} />)}
    </EventDetailSection>,
  );
  sections.set(
    'participants',
    <EventDetailSection title={text('participantsCountUpper', { count: event.participants.length })} icon="group" accentColor={ACCENT}>
      {event.participants.length === 0
        ? text('noApprovedParticipant')
        : event.participants.map((ref) => <EventDetailPerson key={ref.path} userRef={ref} trailingBuilder={(user) => <FreeCreatorAttendanceActions event={event} participant={user} />} />)}
      {leftMembers.map((ref) => (
        <EventDetailPerson key={ref.path} userRef={ref} trailingBuilder={(user) => <FreeCreatorAttendanceActions event={event} participant={user} left />} />
      ))}
    </EventDetailSection>,
  );
  sections.set(
    'description',
    <EventDetailSection title={text('detailAbout')} icon="description" accentColor={ACCENT}>
      <p style={{ margin: 0, fontSize: 17, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{event.description.trim() !== '' ? event.description : text('noDescription')}</p>
    </EventDetailSection>,
  );
  sections.set(
    'location',
    <EventDetailSection title={text('detailMeeting')} icon="locationPin" accentColor={ACCENT}>
      <div data-testid="meeting-place-name" style={{ fontWeight: 700 }}>
        {meetingPlaceName(event, privateLocation)}
      </div>
      <div style={{ height: 10 }} />
      {meetingAt ? <EventDetailMap position={meetingAt} label={event.reference.id} /> : <div>{text('locationNotProvided')}</div>}
    </EventDetailSection>,
  );
  if (event.creatorRef !== null) {
    sections.set(
      'creator',
      <EventDetailSection title={text('detailIdentCard')} icon="badge" accentColor={ACCENT}>
        <EventDetailPerson userRef={event.creatorRef} fullCard />
      </EventDetailSection>,
    );
  }
  if (!event.isPrivate && event.interestedChatOpen) {
    sections.set(
      'publicChat',
      <PublicEventChatWidget
        eventRef={event.reference}
        creatorRef={event.creatorRef}
        isOpen
        isParticipant={false}
        isCancelled={cancelled}
        hasStarted={event.date !== null && now.getTime() >= event.date.getTime()}
        height={220}
      />,
    );
  }
  sections.set(
    'privateChat',
    <EventChatWidget
      eventRef={event.reference}
      eventDate={event.date}
      eventStatus={event.status}
      creatorRef={event.creatorRef}
      participants={event.participants}
      waitlist={event.waitlist}
      compact
      height={240}
    />,
  );
  if (!cancelled) {
    sections.set(
      'cancel',
      <OutlinedPageButton
        testId="cancel-event"
        label={text('cancelEvent')}
        icon={<EventIcon name="cancel" size={22} color={0xffff5362} />}
        color={0xffff5362}
        disabled={state.cancelling}
        busy={state.cancelling}
        onPressed={() => void state.cancelEvent(event)}
      />,
    );
  }

  const onBannerTap = props.onBack ?? (() => navigation.goNamed('menuPrincipal'));
  return (
    <div data-testid="creator-event-page" style={{ height: '100%', background: embedded || proBackground.shown ? 'transparent' : cssColor(PAGE_COLOR), color: '#fff' }}>
      <EventDetailLayout
        eventPath={event.reference.path}
        header={<EventDetailHeader event={event} distanceText={distance} onBannerTap={onBannerTap} />}
        sections={sections}
        focusedSection={drawer?.focusedEventSection ?? null}
      />
    </div>
  );
}
