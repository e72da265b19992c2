import { useEffect, useState, type ReactNode } from 'react';
import { VTAppState } from '../app_state';
import { currentUserReference, signedInUserDocument } from '../auth/base_auth_user_provider';
import type { EventsRecord } from '../backend/schema/events_record';
import { localizedDistanceText } from '../components/event_detail/event_detail_facts';
import { EventDetailLayout } from '../components/event_detail/event_detail_layout';
import { EventDetailMap } from '../components/event_detail/event_detail_map';
import { EventDetailPerson } from '../components/event_detail/event_detail_person';
import { EventDetailSection } from '../components/event_detail/event_detail_section';
import { EventIcon } from '../components/event_detail/event_icon';
import { CancelledParticipantEventView } from '../components/event_detail/cancelled_participant_event_view';
import { CompletedParticipantBanner } from '../components/event_detail/completed_participant_banner';
import { EnAttenteDeValidationWidget } from '../components/event_detail/en_attente_de_validation_widget';
import { OtherProEventsRow } from '../components/event_detail/other_pro_events_row';
import { PostponedParticipantBanner } from '../components/event_detail/postponed_participant_banner';
import { PremiumEventOverviewCard } from '../components/event_detail/premium_event_overview_card';
import { ProEventTopBanner } from '../components/event_detail/pro_event_top_banner';
import { StartEventParticipantIdentCards } from '../components/event_detail/start_event_participant_ident_cards';
import { useStreamValue } from '../components/event_detail/use_stream_value';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { addPostFrameCallback } from '../vantric/frame_scheduler';
import { RadarMenuScope } from '../menu_principal/drawer/radar_menu_scope';
import type { DocumentReference } from '../platform/firestore';
import { useProBackground } from '../pro/pro_background_scope';
import { CommunityVerificationService } from '../services/profile_completion_service';
import { EventChatWidget } from '../components/event_chat/event_chat_widget';
import { ProPageBackground } from '../pro/pro_page_background';
import { PublicEventChatWidget } from '../components/event_chat/public_event_chat_widget';
import { useNotifier } from '../vantric/change_notifier';
import { cssColor } from '../vantric/color';
import { distanceGPS } from '../vantric/geography';
import type { LatLng } from '../vantric/lat_lng';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { routeExtraState } from '../vantric/nav/route_extras';
import { locationOf } from '../vantric/nav/route_table';
import { useNavigator } from '../vantric/nav/router_context';
import { ParamType, serializeParam } from '../vantric/nav/serialization_util';
import { usePageState } from '../vantric/page_state';
import { WrapWithModel } from '../vantric/vantric_model';
import { useVantricTheme } from '../vantric/vantric_theme';
import { showVTDialog } from '../vantric/vt_dialog';
import { snackBar } from '../vantric/vt_snack_bar';
import { EventPageFallback } from './event_page_fallback';
import { FilledPageButton, OutlinedPageButton } from './page_buttons';
import { PageIcon } from './page_icon';
import { meetingPlaceName, meetingPosition } from './meeting_point';
import { participantSectionNames, type ParticipantSectionName } from './participant_sections';
import { PARTICIPANT_PAGE_SERVICES } from './participant_page_services';
import { STARTevenementModel } from './s_t_a_r_tevenement_model';
import { STARTevenementWidgetState, type ParticipantPageView } from './s_t_a_r_tevenement_widget_state';
import { StartEventLocationAttendance } from './start_event_location_attendance';
import { attendanceReference, watchAttendance } from './attendance_document';
import { attendanceFacts } from './attendance_facts';
import { useLiveEvent } from './use_live_event';
import { viewerPlace, type ViewerPlace } from './viewer_place';

const SECTION_ACCENT = 0xffff7900;
const CONFIRMED_ACCENT = 0xffff7a00;
const PAGE_COLOR = 0xff0b1115;
const FALLBACK_PICTURE = 'assets/images/fondclair.webp';

export interface STARTevenementWidgetProps {
  /** Shown in the header instead of the event's cover when not blank. */
  sportImage?: string | null;
  /** Used first for the distance and the meeting map. */
  locationMap?: LatLng | null;
  /** The event as the caller knows it; the page follows its document. */
  eventRef?: EventsRecord | null;
  /** Carried along when the page opens afresh. */
  selectUserRef?: DocumentReference | null;
  /** Inside another page (the radar drawer or the organiser page). */
  embedded?: boolean;
  onBack?: () => void;
  /** Shown as the section "options". */
  options?: ReactNode;
}

/** The query of a fresh copy of the page: its own inputs, those without a value left out. */
function pageQuery(props: STARTevenementWidgetProps): Record<string, string> {
  const entries: [string, string | null][] = [
    ['sportImage', serializeParam(props.sportImage, ParamType.String)],
    ['locationMap', serializeParam(props.locationMap, ParamType.LatLng)],
    ['eventRef', props.eventRef ? serializeParam({ reference: props.eventRef.reference }, ParamType.Document) : null],
    ['selectUserRef', serializeParam(props.selectUserRef, ParamType.DocumentReference)],
  ];
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null));
}

/** One event as a visitor, a waiting member or a confirmed participant sees it. */
export function STARTevenementWidget(props: STARTevenementWidgetProps) {
  const { eventRef = null, embedded = false } = props;
  const localizations = useVTLocalizations();
  const navigator = useNavigator();
  const navigation = useNamedNavigation();
  const drawer = RadarMenuScope.maybeOf();
  const theme = useVantricTheme();
  useNotifier(VTAppState.instance());
  const view: ParticipantPageView = {
    localizations,
    embedded,
    drawer,
    confirm: (title, body, cancel, ok) =>
      showVTDialog({ title, body, actions: [{ label: cancel, value: false }, { label: ok, value: true }], dismissValue: false }),
    requireVerified: () => CommunityVerificationService.requireVerified(localizations, navigation, () => state.mounted),
    userRef: currentUserReference,
    userDocument: signedInUserDocument,
    showMessage: (text) => snackBar.show(text),
    reopen: () => {
      const to = locationOf('STARTevenement', {}, pageQuery(props));
      if (navigator.canGoBack()) navigator.replace(to, routeExtraState({ eventRef }));
      else navigator.push(to, routeExtraState({ eventRef }));
    },
    afterFrame: addPostFrameCallback,
  };
  const state = usePageState(() => new STARTevenementWidgetState(PARTICIPANT_PAGE_SERVICES, view));
  state.view = view;
  useEffect(() => state.start(eventRef), [state]);
  const live = useLiveEvent(eventRef);
  useEffect(() => {
    if (live.event !== null) state.eventValue(live.event);
  }, [state, live.event]);
  const [model] = useState(() => new STARTevenementModel());
  model.ensureInitialized();
  useEffect(() => () => model.dispose(), [model]);

  const fallback = (why: 'loading' | 'loadFailed' | 'eventUnavailable') => (
    <EventPageFallback bannerKey="start-event-back-banner" background={theme.primaryBackground} onBack={props.onBack ?? navigation.safePop} state={why} />
  );
  if (eventRef === null) return fallback('eventUnavailable');
  if (live.failed) return fallback('loadFailed');
  if (live.event === null) return fallback('loading');

  const event = live.event;
  const place = viewerPlace(event, currentUserReference());
  if (event.isCancelled) return <CancelledParticipantEventView event={event} showPrivateChat={place === 'participant'} />;
  const onBack = embedded ? undefined : (props.onBack ?? (() => void (navigator.canGoBack() && navigator.back())));
  const onBannerTap = () => (embedded && drawer !== null ? drawer.close() : navigation.goNamed('menuPrincipal'));
  return (
    <ParticipantPage
      event={event}
      place={place}
      state={state}
      model={model}
      props={props}
      onBack={onBack}
      onBannerTap={onBannerTap}
    />
  );
}

interface ParticipantPageProps {
  event: EventsRecord;
  place: ViewerPlace;
  state: STARTevenementWidgetState;
  model: STARTevenementModel;
  props: STARTevenementWidgetProps;
  onBack: (() => void) | undefined;
  onBannerTap: () => void;
}

function ParticipantPage({ event, place, state, model, props, onBack, onBannerTap }: ParticipantPageProps) {
  const localizations = useVTLocalizations();
  const drawer = RadarMenuScope.maybeOf();
  const proBackground = useProBackground();
  const embedded = props.embedded ?? false;
  const text = (key: string, params?: Readonly<Record<string, unknown>>) => EventText.of(localizations, key, params);
  const participant = place === 'participant';
  const privateLocation = participant ? state.privateLocationOf(event) : null;
  const meetingAt = meetingPosition(event, props.locationMap, privateLocation);
  const professionalRef = state.professionalRefOf(event);
  const professional = event.effectiveCreatorMode === 'pro' && professionalRef !== null;
  const cover = props.sportImage?.trim() ? props.sportImage : event.image;
  const distance = localizedDistanceText(localizations, distanceGPS(VTAppState.instance().userCurentLocation, meetingAt));
  const now = new Date();
  // Someone no longer on the list may still hold an absence mark to dispute.
  const userRef = currentUserReference();
  const attendanceRef = !participant && event.date !== null && userRef !== null ? attendanceReference(event.reference, userRef) : null;
  const ownAttendance = attendanceFacts(useStreamValue(attendanceRef?.path ?? null, () => watchAttendance(attendanceRef!)));

  const section = (name: ParticipantSectionName): ReactNode => {
    switch (name) {
      case 'postponed':
        return <PostponedParticipantBanner event={event} />;
      case 'completed':
        return <CompletedParticipantBanner />;
      case 'status':
        return participant ? (
          <EventDetailSection title={text('detailParticipationConfirmed')} icon="checkCircle" accentColor={CONFIRMED_ACCENT}>
            {text('detailPlaceReserved')}
          </EventDetailSection>
        ) : (
          <EventDetailSection title={text('pendingUpper')} icon="hourglass" accentColor={SECTION_ACCENT}>
            <WrapWithModel model={model.enAttenteDeValidationModel}>
              <EnAttenteDeValidationWidget />
            </WrapWithModel>
          </EventDetailSection>
        );
      case 'join':
        return (
          <FilledPageButton
            testId="participate-button"
            label={text('participateEventButton')}
            icon={<EventIcon name="personAdd" size={22} color={0xffffffff} />}
            color={0xffff7900}
            disabled={state.isRequesting}
            busy={state.isRequesting}
            onPressed={() => void state.requestParticipation(event)}
          />
        );
      case 'options':
        return props.options;
      case 'description':
        return (
          <EventDetailSection title={text('detailAbout')} icon="description" accentColor={SECTION_ACCENT}>
            <p style={{ margin: 0, fontSize: 17, lineHeight: 1.4, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {event.description.trim() !== '' ? event.description : text('noDescription')}
            </p>
          </EventDetailSection>
        );
      case 'creator':
        return event.creatorRef ? (
          <EventDetailSection title={text('detailCreator')} icon="person" accentColor={SECTION_ACCENT}>
            <EventDetailPerson userRef={event.creatorRef} />
          </EventDetailSection>
        ) : null;
      case 'professional':
        return professionalRef ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ height: 160 }}>
              <ProEventTopBanner event={event} professionalRef={professionalRef} />
            </div>
            <OtherProEventsRow event={event} professionalRef={professionalRef} />
          </div>
        ) : null;
      case 'location':
        return (
          <EventDetailSection title={text('detailMeeting')} icon="locationPin" accentColor={SECTION_ACCENT}>
            {participant ? (
              <>
                <div data-testid="meeting-place-name" style={{ fontWeight: 700 }}>
                  {meetingPlaceName(event, privateLocation)}
                </div>
                <div style={{ height: 10 }} />
                {meetingAt ? <EventDetailMap position={meetingAt} label={event.reference.id} /> : <div>{text('locationNotProvided')}</div>}
              </>
            ) : (
              <p style={{ margin: 0, color: 'rgb(255 255 255 / 0.75)' }}>{text('attendanceLocationPrivacy')}</p>
            )}
          </EventDetailSection>
        );
      case 'attendance':
        return <StartEventLocationAttendance event={event} offersCheckIn={participant} />;
      case 'participants':
        return (
          <EventDetailSection title={text('participantsCountUpper', { count: event.participants.length })} icon="group" accentColor={SECTION_ACCENT}>
            <StartEventParticipantIdentCards event={event} />
          </EventDetailSection>
        );
      case 'publicChat':
        return (
          <PublicEventChatWidget
            eventRef={event.reference}
            creatorRef={event.creatorRef}
            isOpen
            isParticipant={participant}
            isCancelled={event.isCancelled}
            hasStarted={event.date !== null && now.getTime() >= event.date.getTime()}
            height={220}
          />
        );
      case 'privateChat':
        return (
          <EventChatWidget
            eventRef={event.reference}
            eventDate={event.date}
            eventStatus={event.status}
            creatorRef={event.creatorRef}
            participants={event.participants}
            waitlist={event.waitlist}
            compact
            height={240}
          />
        );
      case 'leave':
        return (
          <OutlinedPageButton
            testId="leave-button"
            label={text('leaveEventButton')}
            icon={<PageIcon name="logout" size={22} color={0xffff7900} />}
            color={0xffff7900}
            disabled={state.isLeaving}
            busy={state.isLeaving}
            onPressed={() => void state.leaveEvent(event)}
          />
        );
    }
  };

  const names = participantSectionNames({
    event,
    place,
    now,
    hasOptions: props.options !== undefined && props.options !== null,
    professional,
    markedAbsent: ownAttendance.markedAbsent,
  });
  const sections = new Map<string, ReactNode>(names.map((name) => [name, section(name)]));
  const scaffoldColor = embedded || proBackground.shown ? 'transparent' : cssColor(PAGE_COLOR);
  return (
    <ProPageBackground professionalRef={professionalRef} fallbackAsset={embedded ? null : FALLBACK_PICTURE} color={embedded ? 0x00000000 : 0xff08090b}>
      <div data-testid="start-event-page" data-viewer={place} style={{ height: '100%', background: scaffoldColor, color: '#fff' }}>
        <EventDetailLayout
          eventPath={event.reference.path}
          header={<PremiumEventOverviewCard event={event} coverImage={cover} distanceText={distance} onBack={onBack} onBannerTap={onBannerTap} />}
          sections={sections}
          focusedSection={drawer?.focusedEventSection ?? null}
        />
      </div>
    </ProPageBackground>
  );
}
