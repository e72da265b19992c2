/*
 * Shows the member behind an event at the corner of its card and lets the viewer follow them or
 * ask for contact. A live listener on the member's document feeds the component state and a
 * module-wide memory of answers, from which later cards take their first render. The event's and
 * the member's follower settings together decide whether a tap on the avatar writes a follow or
 * merely folds the actions in and out. Whether the member is followed comes from the parent, so
 * the label changes when the parent passes a new value. Failures are logged to the console and
 * leave the card as it was.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { UsersRecord } from '../../backend/schema/users_record';
import type { EventsRecord } from '../../backend/schema/events_record';
import { IconOutline, PERSON_ICON_PATH } from '../../components/event_detail/icon_outline';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { onSnapshot, type DocumentReference, type Firestore } from '../../platform/firestore';
import { snackBar } from '../../vantric/vt_snack_bar';
import { requestContact } from './contact_request';
import { memberFollowersAllowed, setMemberFollowed } from './member_follow';
import { OrganiserActionPanel, OrganiserAvatar, OrganiserPicture } from './organiser_button_parts';
import { CARD_CLASS } from './radar_card_styles';
import { memberPhotoAddress } from '../../vantric/picture_address';

/** The follow button of a member, placed by the page in the action panel. */
export type MemberFollowButton = ComponentType<{ userRef: DocumentReference; compact: boolean }>;

export interface CommunityEventLogoButtonProps {
  /** The event's creator. */
  readonly recipientRef: DocumentReference;
  readonly event: EventsRecord;
  readonly compact: boolean;
  readonly isFollowed: boolean;
  readonly UserFollowButton: MemberFollowButton;
  /** The clock of the contact request's two-hour rule. */
  readonly now?: () => Date;
}

/**
 * Holds just what the button draws from, so other changes in the member's document cause no new
 * render. The follower setting is kept as stored, possibly undefined, and is interpreted by
 * memberFollowersAllowed.
 */
interface Member {
  readonly photoUrl: string;
  readonly allowFollowers: unknown;
}

/**
 * The last answer for each organiser, by database and path: a card of an organiser already shown
 * (another day's card of the same member) builds their button with the card, and the live answer
 * that follows draws it again only where it changed.
 */
const knownMembers = new WeakMap<Firestore, Map<string, Member>>();

/**
 * Paths are unique within one database only, hence a map for each instance. The weak key lets a
 * map go together with its Firestore.
 */
function knownMembersOf(ref: DocumentReference): Map<string, Member> {
  let known = knownMembers.get(ref.firestore);
  if (known === undefined) {
    known = new Map();
    knownMembers.set(ref.firestore, known);
  }
  return known;
}

/**
 * Nothing held yet counts as different, so the first answer is taken. Two missing follower
 * settings are equal, as both are undefined.
 */
const sameMember = (a: Member | null, b: Member): boolean => a !== null && a.photoUrl === b.photoUrl && Object.is(a.allowFollowers, b.allowFollowers);

function HandshakeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="#000" aria-hidden="true" focusable="false">
      <path d="M12.2 5.5 9.8 4.1a2 2 0 0 0-2 0L2 7.4v6.1l1.7 1 5.6 4.4a1.5 1.5 0 0 0 2.1-.3l.2-.2.5.4a1.5 1.5 0 0 0 2.1-.2l.3-.4.3.2a1.5 1.5 0 0 0 2-.4l.2-.3a1.5 1.5 0 0 0 1.9-.6l.2-.3L22 13.5V7.4l-4.8-2.3a2 2 0 0 0-1.7 0l-5.6 3.1a1.2 1.2 0 0 0 1.1 2.2l3.4-1.6 5.3 4.4-.6.9-5-4.1-1 .5 4.4 3.6-.5.7-4.3-3.5-.9.6 4 3.3-.5.6-3.8-3.1-.6.7-2.6-2.1L4 12.3V8.6l4.8-2.8 2.1 1.2z" />
    </svg>
  );
}

/**
 * The organiser of a member's event at the bottom right of its card: their picture, and beside it,
 * after a tap, the follow and contact-request actions. A tap follows or unfollows the member when
 * both the event and the member welcome followers; otherwise it only shows or hides the actions.
 */
export function CommunityEventLogoButton({ recipientRef, event, compact, isFollowed, UserFollowButton, now = () => new Date() }: CommunityEventLogoButtonProps) {
  const language = useVTLocalizations().languageCode;
  // Read during the first render, so a known organiser appears together with the card instead of
  // after an effect.
  const [member, setMember] = useState<Member | null>(() => knownMembersOf(recipientRef).get(recipientRef.path) ?? null);
  const [actionsRevealed, setActionsRevealed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    const known = knownMembersOf(recipientRef);
    // When the card is given another organiser, this swaps in their known answer or null, so the
    // previous member's picture does not stay until the snapshot comes.
    setMember(known.get(recipientRef.path) ?? null);
    return onSnapshot(
      recipientRef,
      (snapshot) => {
        if (!snapshot.exists()) {
          // A deleted member is forgotten too, or the next card would start with a picture of
          // someone who is gone.
          known.delete(recipientRef.path);
          setMember(null);
          return;
        }
        const next: Member = { photoUrl: UsersRecord.fromSnapshot(snapshot).photoUrl, allowFollowers: snapshot.get('allowFollowers') };
        known.set(recipientRef.path, next);
        // Returning the held object makes React skip the render. The memory above is updated in
        // either case.
        setMember((held) => (sameMember(held, next) ? held : next));
      },
      (error) => console.debug(`Organiser stream failed: ${String(error)}`),
    );
  }, [recipientRef]);
  // Has to stay below the hooks, which must run in the same order in every render.
  if (member === null) return null;

  const size = compact ? 48 : 58;
  const followersAllowed = memberFollowersAllowed(event.allowFollowers, member.allowFollowers);
  const text = (key: string) => EventText.forLocale(language, key);
  const label = followersAllowed
    ? text(isFollowed ? 'unfollowMember' : 'followMember')
    : text(actionsRevealed ? 'hideMemberActions' : 'showMemberActions');
  const photo = memberPhotoAddress(member.photoUrl);

  const tapAvatar = async () => {
    // Without followers a tap writes nothing and just toggles the panel.
    if (!followersAllowed) {
      setActionsRevealed((shown) => !shown);
      return;
    }
    try {
      // Passes the current state, not the wanted one: false adds the follow and true removes it. A
      // failed write returns early, so the panel does not open as if it had worked.
      await setMemberFollowed(recipientRef, isFollowed);
    } catch (error) {
      console.debug(`Follow change failed: ${String(error)}`);
      return;
    }
    // Set to true rather than toggled, so further taps that follow or unfollow leave the panel
    // open. The card may have gone while the write ran.
    if (mounted.current) setActionsRevealed(true);
  };

  const askContact = async () => {
    try {
      // The clock is read at the tap, not at the render. The result is a text key, or null when
      // there is nothing to tell; a card that has gone shows no message, though the request may
      // have been written.
      const message = await requestContact(event, recipientRef, now());
      if (message !== null && mounted.current) snackBar.show(text(message));
    } catch (error) {
      console.debug(`Contact request failed: ${String(error)}`);
    }
  };

  // The parts scale with the avatar: at 48 pixels the contact button is 0.62 * 48, just under 30
  // pixels, and at 58 just under 36.
  return (
    <div data-testid="community-organiser" className={CARD_CLASS.organiserRow} style={{ width: compact ? 238 : 270, height: size }}>
      <OrganiserActionPanel revealed={actionsRevealed} size={size}>
        {followersAllowed ? (
          <div style={{ transform: `scale(${compact ? 0.78 : 0.86})`, transformOrigin: 'right center' }}>
            <UserFollowButton userRef={recipientRef} compact={compact} />
          </div>
        ) : null}
        <div style={{ width: compact ? 2 : 5, flex: 'none' }} />
        <button
          type="button"
          aria-label={text('requestContact')}
          title={text('requestContact')}
          onClick={() => void askContact()}
          className={CARD_CLASS.contact}
          style={{ width: 0.62 * size, height: 0.62 * size }}
        >
          <HandshakeIcon size={compact ? 18 : 21} />
        </button>
      </OrganiserActionPanel>
      <OrganiserAvatar size={size} label={label} background="#000" onTap={() => void tapAvatar()}>
        {photo !== null ? <OrganiserPicture src={photo} /> : <IconOutline name="person" path={PERSON_ICON_PATH} size={size * 0.55} color={0xffffffff} />}
      </OrganiserAvatar>
    </div>
  );
}
