import type { ReactNode } from 'react';
import type { EventsRecord } from '../../backend/schema/events_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DataMap } from '../../backend/schema/util/firestore_util';
import type { DocumentReference } from '../../platform/firestore';
import { lazyPage } from '../../vantric/nav/lazy_page';

/* The pages of other areas that the personal space hosts, in one place, each given the space's inputs. */

// They load on demand, outside the radar's own code, which the home screen's first cards wait for;
// `preloadSpaceHostedPages` fetches them once those cards are drawn.
const accountOffer = lazyPage(() => import('../../pro/radar_account_offer_presentation').then((m) => m.RadarAccountOfferPresentation), null);
const participantCard = lazyPage(() => import('../../components/participant_card/participant_card_widget').then((m) => m.ParticipantCardWidget), null);
const premiumIdentityCard = lazyPage(() => import('../../profile/premium_identity_card_widget').then((m) => m.PremiumIdentityCardWidget), null);
const proIdentityCard = lazyPage(() => import('../../profile/pro_identity_card_widget').then((m) => m.ProIdentityCardWidget), null);
const followPermissionTile = lazyPage(() => import('../../profile/principal_follow_permission_tile').then((m) => m.PrincipalFollowPermissionTile), null);
const profileEditIcon = lazyPage(() => import('../../profile/profile_edit_icon').then((m) => m.ProfileEditIcon), null);
const rendezvousPanel = lazyPage(() => import('../../components/rendezvous/rendezvous_panel').then((m) => m.RendezvousPanel), null);
const monProfils = lazyPage(() => import('../../profile/mon_profils_widget').then((m) => m.MonProfilsWidget));
const recentContacts = lazyPage(() => import('../../profile/profile_recent_contacts').then((m) => m.ProfileRecentContacts), null);
const runEvent = lazyPage(() => import('../../run_event/run_event_widget').then((m) => m.RunEventWidget));
const identityCardImageButton = lazyPage(() => import('../../profile/principal_identity_card_image_button').then((m) => m.PrincipalIdentityCardImageButton), null);
const MonProfilsWidget = monProfils.Page;
const ProfileRecentContacts = recentContacts.Page;
const RunEventWidget = runEvent.Page;
const PrincipalIdentityCardImageButton = identityCardImageButton.Page;
const RadarAccountOfferPresentation = accountOffer.Page;
const ParticipantCardWidget = participantCard.Page;
const PremiumIdentityCardWidget = premiumIdentityCard.Page;
const ProIdentityCardWidget = proIdentityCard.Page;
const PrincipalFollowPermissionTile = followPermissionTile.Page;
const ProfileEditIcon = profileEditIcon.Page;
const RendezvousPanel = rendezvousPanel.Page;
const HOSTED_PAGES = [
  accountOffer,
  participantCard,
  premiumIdentityCard,
  proIdentityCard,
  followPermissionTile,
  profileEditIcon,
  rendezvousPanel,
  monProfils,
  recentContacts,
  runEvent,
  identityCardImageButton,
];

/** Starts loading the code of the hosted pages. */
export function preloadSpaceHostedPages(): Promise<void> {
  return Promise.all(HOSTED_PAGES.map((page) => page.preload())).then(() => undefined);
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
    <div data-testid={`account-offer-${plan}`} style={{ height: '100%' }}>
      <RadarAccountOfferPresentation
        planKey={plan}
        userRecord={user}
        identityCard={identityCard}
        onEdit={onEdit}
        onSettings={onSettings}
        recentContacts={recentContacts}
        collectionRows={[() => rows]}
        editIcon={<ProfileEditIcon plan={plan} onEdit={onEdit} />}
        identityCardImageButton={user !== null ? <PrincipalIdentityCardImageButton /> : null}
        followPermissionTile={user !== null ? <PrincipalFollowPermissionTile user={user} compact /> : null}
      />
    </div>
  );
}

export function SpaceRecentContacts({ userRef }: { userRef: DocumentReference }) {
  return <ProfileRecentContacts userRef={userRef} />;
}

/** The identity card of a plan, from the user document and, for "pro", the professional page. */
export function SpaceIdentityCard({ plan, user, professional }: { plan: string; user: UsersRecord; professional: DataMap }) {
  const text = (map: Readonly<Record<string, unknown>>, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
  if (plan === 'premium') {
    return (
      <PremiumIdentityCardWidget
        activityPhotoUrl={user.premiumActivityPhotoUrl}
        projectName={user.premiumProjectName}
        activity={user.premiumActivity}
        shortPresentation={user.premiumShortPresentation}
      />
    );
  }
  if (plan === 'pro') {
    return (
      <ProIdentityCardWidget
        imageUrl={text(professional, 'identCardImageUrl') || text(professional, 'logoUrl')}
        businessName={text(professional, 'businessName')}
        category={text(professional, 'category')}
        isVerified={professional['verificationStatus'] === 'verified'}
        createdEventsCount={0}
        followerCount={0}
      />
    );
  }
  return (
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
  );
}

/** The profile editor of a plan; its finish action returns to the account space. */
export function SpaceProfileEditor({ plan, onFinish }: { plan: string; onFinish: () => void }) {
  return <MonProfilsWidget plan={plan} onFinish={onFinish} />;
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
