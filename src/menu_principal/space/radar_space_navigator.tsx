import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Observable, of } from 'rxjs';
import {
  activeProfileModeValue,
  currentActiveProfileMode,
  currentUserReference,
  currentUserUid,
  signedInUserDocument,
} from '../../auth/base_auth_user_provider';
import { UsersRecord } from '../../backend/schema/users_record';
import { mapFromFirestore, type DataMap } from '../../backend/schema/util/firestore_util';
import { EventIcon } from '../../components/event_detail/event_icon';
import { useStreamValue } from '../../components/event_detail/use_stream_value';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { doc, getFirestore, onSnapshot, type DocumentReference } from '../../platform/firestore';
import { ProfileCompletionService } from '../../services/profile_completion_service';
import { RendezvousService } from '../../services/rendezvous_service';
import { CircularProgress } from '../../vantric/circular_progress';
import { cssColor } from '../../vantric/color';
import { useNotifier } from '../../vantric/change_notifier';
import { useNamedNavigation } from '../../vantric/nav/navigation';
import { appAssetUrl } from '../../vantric/picture_address';
import { showVTDialog } from '../../vantric/vt_dialog';
import { snackBar } from '../../vantric/vt_snack_bar';
import { RadarAttention } from '../attention/radar_attention';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { RadarDrawerViewportScope, ZERO_INSETS } from '../drawer/radar_drawer_viewport_scope';
import { ActiveEventSlotsIndicator } from './active_event_slots_indicator';
import { FONDCLAIR_ASSET } from './radar_creator_event_viewport';
import { RadarSpaceLayout } from './radar_space_layout';
import { RadarSpaceNavigatorState, type RadarSpaceEventAction, type RadarSpaceNavigatorInputs, type RadarSpaceNavigatorServices } from './radar_space_navigator_state';
import { RadarStandardEventPage } from './radar_standard_event_page';
import { RadarSpaceStyle } from './radar_space_style';
import { SpaceCollectionRows } from './space_collection_rows';
import { SpaceAccountOffer, SpaceCreationForm, SpaceIdentityCard, SpaceProfileEditor, SpaceRecentContacts, SpaceRendezvousPanel } from './space_hosted_pages';

export const GOLD_CONTOURS_ASSET = 'assets/images/radar/radar-dashboard-gold-contours.png';

export type RadarSpaceNavigatorProps = RadarSpaceNavigatorInputs;

/** The personal space in the radar's drawer: the account space, the forms and the opened event. */
export function RadarSpaceNavigator(props: RadarSpaceNavigatorProps) {
  const loc = useVTLocalizations();
  const navigation = useNamedNavigation();
  const [state] = useState(() => {
    let created: RadarSpaceNavigatorState | null = null;
    const services: RadarSpaceNavigatorServices = {
      user: () => ({ uid: currentUserUid(), reference: currentUserReference(), activeMode: activeProfileModeValue(currentActiveProfileMode()) }),
      requireComplete: (onEdit) => ProfileCompletionService.requireComplete(loc, { onEditProfile: onEdit, mounted: () => created !== null && !created.isDisposed, navigation }),
      confirmLeave: () =>
        showVTDialog({
          title: 'Quitter le formulaire ?',
          body: 'Les modifications non enregistrées seront perdues. Vous pouvez continuer à remplir le formulaire.',
          actions: [
            { label: 'Continuer', value: false },
            { label: 'Quitter sans enregistrer', value: true },
          ],
          dismissValue: false,
          background: '#121C22',
        }),
      chooseEventAction: (title) =>
        showVTDialog<RadarSpaceEventAction | null>({
          title,
          body: null,
          actions: [
            { label: 'Modifier', value: 'edit' },
            { label: 'Dupliquer l’événement', value: 'duplicate' },
          ],
          dismissValue: null,
          background: '#10191F',
        }),
      createRendezvous: (eventId) => RendezvousService.action('create', { eventId }),
      showSnack: (key) => snackBar.show(EventText.of(loc, key)),
      markParticipantsSeen: (path) => RadarAttention.instance.markParticipantsSeen(path),
      logError: (message, error) => console.warn(`${message}: ${String(error)}`),
      addPostFrameCallback,
    };
    created = new RadarSpaceNavigatorState(props, services);
    return created;
  });
  useNotifier(state);
  useEffect(() => {
    if (state.inputs !== props) state.update(props);
  });
  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state._openedEvent !== null ? <OpenedEventLayer state={state} /> : <SpaceLayer state={state} />;
}

function OpenedEventLayer({ state }: { state: RadarSpaceNavigatorState }) {
  const opened = state._openedEvent;
  const insets = RadarDrawerViewportScope.insetsOf();
  const fullscreen = RadarDrawerViewportScope.fullscreenOf();
  if (opened === null) return null;
  const event = state.eventAt(opened.reference.path) ?? opened;
  const rendezvous = RendezvousService.reference(event.snapshotData);
  let options: ReactNode = null;
  const kind = openedEventOptions(rendezvous !== null, state._ownsEvent(event), event.isPrivate);
  if (kind === 'rendezvous' && rendezvous !== null) {
    options = (
      <button type="button" data-testid="space-open-rendezvous" onClick={() => state._openRendezvous(rendezvous)} style={{ ...textButton, display: 'inline-flex', alignItems: 'center', gap: 8, alignSelf: 'flex-start', padding: '0 12px' }}>
        <EventIcon name="group" size={20} color={ON_LIGHT_GROUND} />
        Voir le Rendez-vous
      </button>
    );
  } else if (kind === 'menu') {
    options = <OptionsMenu onRendezvous={() => void state._makeRendezvous(event)} />;
  }
  return (
    <div data-testid="space-opened-event" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `${RadarSpaceStyle.page} url("${appAssetUrl(FONDCLAIR_ASSET)}") center / cover` }}>
      {/* Clear of the drawer's arch above and its crown below; the page inside keeps clear of nothing more. */}
      <div data-testid="space-opened-event-page" style={{ position: 'absolute', top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right, overflow: 'hidden' }}>
        <RadarDrawerViewportScope insets={ZERO_INSETS} fullscreen={fullscreen}>
          <RadarStandardEventPage
            key={`standard-${event.reference.path}`}
            event={event}
            participantView={state._originSection === 'participations'}
            onBack={() => void state._back()}
            withBackground={false}
            onEdit={() => state._editOpenedEvent(event)}
            options={options}
          />
        </RadarDrawerViewportScope>
      </div>
    </div>
  );
}

/** What the opened event offers: its rendezvous, the organiser's menu (public own events), or nothing. */
export function openedEventOptions(inRendezvous: boolean, owns: boolean, isPrivate: boolean): 'rendezvous' | 'menu' | null {
  if (inRendezvous) return 'rendezvous';
  return owns && !isPrivate ? 'menu' : null;
}

/** The opened event's options lie on the page's light ground, where the space's gold would be faint: a deep amber instead. */
const ON_LIGHT_GROUND = 0xff6b3a00;
const textButton = { background: 'none', border: 'none', color: cssColor(ON_LIGHT_GROUND), fontFamily: 'Roboto, sans-serif', fontSize: 14, fontWeight: 600, minHeight: 48, minWidth: 44, cursor: 'pointer' } as const;

function OptionsMenu({ onRendezvous }: { onRendezvous: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative', margin: 8, alignSelf: 'flex-end' }}>
      <button type="button" title="Options de la sortie" aria-label="Options de la sortie" data-testid="space-event-options" onClick={() => setOpen(!open)} style={{ ...textButton, fontSize: 22 }}>
        ⋮
      </button>
      {open ? (
        <div role="menu" style={{ position: 'absolute', right: 0, top: '100%', zIndex: 5, background: RadarSpaceStyle.surface, border: `1px solid ${RadarSpaceStyle.dialogBorder}`, borderRadius: 12 }}>
          <button
            type="button"
            role="menuitem"
            data-value="rendezvous"
            onClick={() => {
              setOpen(false);
              onRendezvous();
            }}
            style={{ ...textButton, color: RadarSpaceStyle.onSurface, whiteSpace: 'nowrap', padding: '0 16px' }}
          >
            En faire un Rendez-vous
          </button>
        </div>
      ) : null}
    </div>
  );
}

function SpaceLayer({ state }: { state: RadarSpaceNavigatorState }) {
  const { _section: section, _plan: plan } = state;
  const light = section === 'create' && plan !== 'pro';
  const tinted = section === 'participations' || section === 'events';
  const principalPage = plan === 'free' && section === 'events';
  const showTitle = !state._isAccountHome && section !== 'edit' && section !== 'create';
  const insets = RadarDrawerViewportScope.insetsOf();
  return (
    <div data-testid={`space-${state._rendezvous !== null ? 'rendezvous' : section}`} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: RadarSpaceStyle.page }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `url("${appAssetUrl(light ? FONDCLAIR_ASSET : GOLD_CONTOURS_ASSET)}") center / cover${tinted ? ', #125B8E' : ''}`,
          backgroundBlendMode: tinted ? 'color' : undefined,
        }}
      />
      {light ? null : <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(#10191F66, #10191FAA, #10191F55)' }} />}
      {/* Clear of the drawer's arch above and its edge below. */}
      <div style={{ position: 'absolute', top: insets.top, bottom: insets.bottom, left: insets.left + 8, right: insets.right + 8, overflow: 'hidden' }}>
        <RadarSpaceLayout widthFactor={section === 'create' ? 0.96 : 0.92}>
          {showTitle ? (
            <>
              <h2 style={{ margin: 0, color: '#fff', fontFamily: 'Rajdhani, sans-serif', fontSize: 26, fontWeight: 600, lineHeight: 1.05 }}>{state._title}</h2>
              <div style={{ height: 10 }} />
            </>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ViewPage state={state} />
          </div>
          {plan !== 'pro' ? (
            <div style={{ alignSelf: 'flex-end', margin: principalPage ? 0 : '6px 0 4px' }}>
              <ActiveEventSlotsIndicator
                mode={plan}
                events={state.inputs.events}
                loading={state.inputs.loading}
                loadIncomplete={state.inputs.loadIncomplete}
                anchor={principalPage ? state.controller.createButtonLink : null}
              />
            </div>
          ) : null}
        </RadarSpaceLayout>
      </div>
    </div>
  );
}

function ViewPage({ state }: { state: RadarSpaceNavigatorState }) {
  if (state._rendezvous !== null) {
    return (
      <SpaceRendezvousPanel
        key={state._rendezvous.path}
        rendezvousRef={state._rendezvous}
        onOpenEvent={(event) => void state._openEvent(event)}
        onNewEdition={(event, reference) => void state._newEdition(event, reference)}
      />
    );
  }
  switch (state._section) {
    case 'edit':
      return <SpaceProfileEditor key={`drawer-profile-editor-${state._plan}`} plan={state._plan} onFinish={() => void state._finishProfileEdit()} />;
    case 'create':
      return (
        <SpaceCreationForm
          key={`drawer-create-${state._creationPlan}-${state._editedEvent?.reference.path ?? ''}-${state._duplicatedEvent?.reference.path ?? ''}`}
          eventRef={state._editedEvent}
          duplicateFrom={state._duplicatedEvent}
          rendezvousRef={state._editionRendezvous}
          profileMode={state._creationPlan}
          onCompleted={(event) => state._creationDone(event)}
        />
      );
    default:
      return <ProfilePage key={`account-offer-${state._plan}`} state={state} />;
  }
}

function ProfilePage({ state }: { state: RadarSpaceNavigatorState }) {
  const navigation = useNamedNavigation();
  const userRef = currentUserReference();
  const streamed = useStreamValue(userRef?.path ?? null, () => (userRef === null ? of(null) : UsersRecord.getDocument(userRef)));
  const user = streamed ?? signedInUserDocument();
  const uid = currentUserUid();
  const professionalKey = state._plan === 'pro' && uid !== '' ? `professional_profiles/${uid}` : null;
  const professional = useStreamValue(professionalKey, () => documentData(doc(getFirestore(), 'professional_profiles', uid)));
  const principalPage = state._plan === 'free' && state._section === 'events';
  return (
    <SpaceAccountOffer
      plan={state._plan}
      user={principalPage ? user : null}
      identityCard={
        user === null ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
            <CircularProgress size={32} color={0xffffbd69} />
          </div>
        ) : (
          <SpaceIdentityCard plan={state._plan} user={user} professional={professional ?? EMPTY_DATA} />
        )
      }
      onEdit={() => void state._navigate('edit')}
      onSettings={() => navigation.pushNamed('setting')}
      recentContacts={user !== null && userRef !== null ? <SpaceRecentContacts userRef={userRef} /> : null}
      rows={<SpaceCollectionRows state={state} />}
    />
  );
}

const EMPTY_DATA: DataMap = {};

/** A document's data as it changes; empty while the document does not exist. */
function documentData(reference: DocumentReference): Observable<DataMap> {
  return new Observable<DataMap>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => subscriber.next(mapFromFirestore(snapshot.data() ?? {})),
      (error) => subscriber.error(error),
    ),
  );
}
