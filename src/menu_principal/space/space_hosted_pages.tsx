import type { ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import { ParticipantCardWidget } from '../../components/participant_card/participant_card_widget';
import { RendezvousPanel } from '../../components/rendezvous/rendezvous_panel';
import type { DocumentReference } from '../../platform/firestore';
import { RunEventWidget } from '../../run_event/run_event_widget';
import { RoutePlaceholderPage } from '../../vantric/nav/route_placeholder_page';
import type { RouteName } from '../../vantric/nav/route_table';
import { VTParameters } from '../../vantric/nav/vt_parameters';
import { RadarSpaceStyle } from './radar_space_style';

/*
 * The pages of other areas that the personal space hosts, in one place. A page whose area is not
 * built yet shows its route's placeholder with the inputs the space hands it; built pages show for real.
 */

function placeholder(name: RouteName, inputs: Record<string, string>) {
  return <RoutePlaceholderPage name={name} params={new VTParameters({}, new URLSearchParams(inputs))} />;
}

/** A hosted part with no route of its own that is not built yet: a box naming it and its inputs. */
function namedBox(name: string, inputs: Record<string, string>, children?: ReactNode) {
  return (
    <section data-testid={`hosted-${name}`} style={{ border: `1px dashed ${RadarSpaceStyle.dialogBorder}`, borderRadius: 14, padding: 12, margin: '0 0 12px', color: RadarSpaceStyle.onSurface }}>
      <div style={{ fontFamily: 'Rajdhani, sans-serif', fontSize: 18, fontWeight: 600 }}>{name}</div>
      {Object.entries(inputs).map(([key, value]) => (
        <div key={key} style={{ fontSize: 13, color: RadarSpaceStyle.secondaryText }}>
          {key}: {value}
        </div>
      ))}
      {children}
    </section>
  );
}

export interface SpaceAccountOfferProps {
  readonly plan: string;
  /** Given on the principal account page only. */
  readonly user: UsersRecord | null;
  readonly identityCard: ReactNode;
  readonly onEdit: () => void;
  readonly onSettings: () => void;
  readonly recentContacts: ReactNode;
  readonly rows: ReactNode;
}

/** The account space of a plan: identity card, its actions, recent contacts, then the collection rows. */
export function SpaceAccountOffer({ plan, user, identityCard, onEdit, onSettings, recentContacts, rows }: SpaceAccountOfferProps) {
  return (
    <div data-testid={`account-offer-${plan}`} style={{ display: 'flex', flexDirection: 'column' }}>
      {namedBox(
        'RadarAccountOfferPresentation',
        { plan, user: user?.reference.path ?? '' },
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <button type="button" data-testid="space-edit-profile" onClick={onEdit} style={linkButton}>
            Modifier
          </button>
          <button type="button" data-testid="space-settings" onClick={onSettings} style={linkButton}>
            Paramètres
          </button>
        </div>,
      )}
      {identityCard}
      {recentContacts}
      {rows}
    </div>
  );
}

const linkButton = { background: 'none', border: 'none', color: RadarSpaceStyle.primary, fontFamily: 'Roboto, sans-serif', fontSize: 14, fontWeight: 600, minHeight: 48, cursor: 'pointer' } as const;

export function SpaceRecentContacts({ userRef }: { userRef: DocumentReference }) {
  return namedBox('ProfileRecentContacts', { user: userRef.path });
}

/** The identity card of a plan, from the user document and, for "pro", the professional page. */
export function SpaceIdentityCard({ plan, user, professional }: { plan: string; user: UsersRecord; professional: DataMap }) {
  const text = (map: Readonly<Record<string, unknown>>, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  if (plan === 'premium') {
    return namedBox('PremiumIdentityCardWidget', {
      photo: user.premiumActivityPhotoUrl,
      project: user.premiumProjectName,
      activity: user.premiumActivity,
      presentation: user.premiumShortPresentation,
    });
  }
  if (plan === 'pro') {
    return namedBox('ProIdentityCardWidget', {
      picture: text(professional, 'identCardImageUrl') || text(professional, 'logoUrl'),
      businessName: text(professional, 'businessName'),
      category: text(professional, 'category'),
      verified: String(professional['verificationStatus'] === 'verified'),
    });
  }
  return (
    <div style={{ margin: '0 0 12px' }}>
      <ParticipantCardWidget
        user={user}
        backgroundImageUrl={text(user.snapshotData, 'identCardAiImageUrl')}
        photoUrl={user.photoUrl}
        ageText={user.age}
        displayName={user.pseudo}
        gender={user.sexe}
        highlighted={false}
        dimmed={false}
      />
    </div>
  );
}

/** The profile editor of a plan; its finish action returns to the account space. */
export function SpaceProfileEditor({ plan }: { plan: string; onFinish: () => void }) {
  return placeholder('MonProfils', { profile: plan, embedded: 'true' });
}

export interface SpaceCreationFormProps {
  readonly eventRef: EventsRecord | null;
  readonly duplicateFrom: EventsRecord | null;
  readonly rendezvousRef: DocumentReference | null;
  readonly profileMode: string;
  readonly onCompleted: (event: EventsRecord) => void;
}

export function SpaceCreationForm({ eventRef, duplicateFrom, rendezvousRef, profileMode, onCompleted }: SpaceCreationFormProps) {
  return (
    <RunEventWidget
      eventRef={eventRef}
      duplicateFrom={duplicateFrom}
      rendezvousRef={rendezvousRef}
      proMode={false}
      openCalendarOnLoad={false}
      profileMode={profileMode}
      embedded
      onCompleted={onCompleted}
    />
  );
}

export function SpaceRendezvousPanel(props: { rendezvousRef: DocumentReference; onOpenEvent: (event: EventsRecord) => void; onNewEdition: (event: EventsRecord, rendezvousRef: DocumentReference) => void }) {
  return <RendezvousPanel {...props} />;
}
