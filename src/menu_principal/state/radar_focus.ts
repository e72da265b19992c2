import type { Subscription } from 'rxjs';
import { doc, getDoc, onSnapshot, type DocumentReference, type DocumentSnapshot, type Unsubscribe } from '../../platform/firestore';
import { RadarCategorySelection } from '../../services/radar_ordering';
import type { LatLng } from '../../vantric/lat_lng';
import { withTimeout } from '../../vantric/timeout';
import type { RadarDestinationChoice, RadarPageScroll } from '../menu_principal_dependencies';
import { radarDrawerLocked, type RadarStateContext } from './radar_state_context';
import { RadarStatePart } from './radar_state_changes';

const PROFILE_READ_LIMIT_MS = 10_000;
const FOCUS_SCROLL_MS = 420;

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** The non-empty texts of a list field; empty for anything else. */
function textSet(value: unknown): ReadonlySet<string> {
  return new Set(Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : []);
}

/**
 * What the radar looks at: a creator, a professional page or a category in focus, the
 * destination it is centred on, and the member's followed and blocked accounts it filters by.
 */
export class RadarFocus extends RadarStatePart {
  followedProfessionalIds: ReadonlySet<string> = new Set();
  followedUserIds: ReadonlySet<string> = new Set();
  blockedUserIds: ReadonlySet<string> = new Set();
  /** `professional_profiles/<uid>` of the signed-in user, when it exists. */
  ownProfessionalProfileRef: DocumentReference | null = null;
  focusedProfessionalRef: DocumentReference | null = null;
  focusedCreatorRef: DocumentReference | null = null;
  toggledProfessionalRef: DocumentReference | null = null;
  toggledCreatorRef: DocumentReference | null = null;
  focusedProfessionalBackgroundUrl: string | null = null;
  radarCategorySelection = new RadarCategorySelection();
  radarDestination: RadarDestinationChoice | null = null;
  radarDestinationEmptyDismissed = false;
  radarDestinationIndex = 0;
  /** Each raise makes the map return to the search centre. */
  radarMapRecenterCount = 0;
  private pageScroll: RadarPageScroll | null = null;
  private followedProfessionalsSubscription: Subscription | null = null;
  private blockedUsersSubscription: Unsubscribe | null = null;
  private followedUsersSubscription: Unsubscribe | null = null;

  constructor(private readonly context: RadarStateContext) {
    super(context.changes);
  }

  attachPageScroll(scroll: RadarPageScroll | null): void {
    this.pageScroll = scroll;
  }

  /** The chosen destination's position, else the user's, which may be unknown. */
  get radarSearchCenter(): LatLng | null {
    return this.radarDestination?.position ?? this.context.appState.userCurentLocation;
  }

  /** A creator or a professional page is in focus or toggled. */
  get hasAccountFocus(): boolean {
    return this.focusedProfessionalRef !== null || this.focusedCreatorRef !== null || this.toggledProfessionalRef !== null || this.toggledCreatorRef !== null;
  }

  /** Follows the member's followed professionals, followed users and blocked users, and reads their professional page once. */
  startStreams(): void {
    const deps = this.context.deps;
    this.followedProfessionalsSubscription = deps.followedProfessionalIds().subscribe({
      next: (ids) => {
        if (this.mounted && !sameMembers(ids, this.followedProfessionalIds)) {
          this.safeSetState(() => {
            this.followedProfessionalIds = ids;
          });
        }
      },
      error: () => undefined,
    });
    const uid = deps.currentUserUid();
    if (uid !== '') {
      const ignore = () => undefined;
      this.blockedUsersSubscription = onSnapshot(doc(deps.firestore, 'users_private', uid), (snapshot) => this.receiveBlockedUsers(snapshot), ignore);
      this.followedUsersSubscription = onSnapshot(doc(deps.firestore, 'users', uid), (snapshot) => this.receiveFollowedUsers(snapshot), ignore);
    }
    void this.loadCurrentUserProfessionalProfile();
  }

  private receiveBlockedUsers(snapshot: DocumentSnapshot): void {
    const ids = textSet(snapshot.get('blockedUsers'));
    if (!this.mounted || sameMembers(ids, this.blockedUserIds)) return;
    this.safeSetState(() => {
      this.blockedUserIds = ids;
    });
  }

  private receiveFollowedUsers(snapshot: DocumentSnapshot): void {
    const ids = textSet(snapshot.get('followedUserIds'));
    const focusLost = this.focusedCreatorRef !== null && !ids.has(this.focusedCreatorRef.id);
    if (!this.mounted || (sameMembers(ids, this.followedUserIds) && !focusLost)) return;
    this.safeSetState(() => {
      this.followedUserIds = ids;
      if (focusLost) {
        this.focusedCreatorRef = null;
        this.toggledCreatorRef = null;
      }
    });
  }

  /** Reads once whether the signed-in user has a professional page. */
  async loadCurrentUserProfessionalProfile(): Promise<void> {
    const deps = this.context.deps;
    const uid = deps.currentUserUid();
    if (uid === '') return;
    try {
      const snapshot = await withTimeout(getDoc(doc(deps.firestore, 'professional_profiles', uid)), PROFILE_READ_LIMIT_MS, 'Professional profile');
      if (this.mounted && snapshot.exists()) {
        this.safeSetState(() => {
          this.ownProfessionalProfileRef = snapshot.ref;
        });
      }
    } catch (error) {
      console.debug(`Radar professional profile unavailable: ${String(error)}`);
    }
  }

  /** Drops the creator and professional focus; the caller refreshes. */
  clearFocusReferences(): void {
    this.focusedProfessionalRef = null;
    this.focusedCreatorRef = null;
    this.toggledProfessionalRef = null;
    this.toggledCreatorRef = null;
    this.focusedProfessionalBackgroundUrl = null;
    this.changes.touch(this);
  }

  /** A new focus: the category selection starts again and the cards go back to the first one. */
  private refocus(change: () => void): void {
    const selection = this.context.parts.selection;
    this.safeSetState(() => {
      change();
      this.radarCategorySelection = new RadarCategorySelection();
      selection.resetCardSelection();
    });
  }

  /** Only the creator's events, without toggle. */
  showCreatorEvents(user: DocumentReference): void {
    this.refocus(() => {
      this.clearFocusReferences();
      this.focusedCreatorRef = user;
    });
    this.context.parts.selection.showFirstCard();
  }

  /** The same creator again clears the focus; another one becomes the toggled focus. */
  toggleCreatorFocus(user: DocumentReference): void {
    const same = this.focusedCreatorRef?.id === user.id;
    this.refocus(() => {
      this.toggledProfessionalRef = null;
      if (same) {
        this.toggledCreatorRef = null;
        this.focusedCreatorRef = null;
      } else {
        this.toggledCreatorRef = user;
        this.focusedCreatorRef = user;
        this.focusedProfessionalRef = null;
        this.focusedProfessionalBackgroundUrl = null;
      }
    });
    if (!same) this.context.parts.selection.showFirstCard();
  }

  /** Only the professional page's events, with its background, without toggle. */
  showProfessionalEvents(professional: DocumentReference, backgroundUrl: string | null): void {
    this.refocus(() => {
      this.clearFocusReferences();
      this.focusedProfessionalRef = professional;
      this.focusedProfessionalBackgroundUrl = backgroundUrl;
    });
    this.context.parts.selection.showFirstCard();
  }

  /** The same page again clears the focus; another one becomes the toggled focus and the page scrolls to the top. */
  toggleProfessionalFocus(professional: DocumentReference, backgroundUrl: string | null): void {
    const same = this.focusedProfessionalRef?.id === professional.id;
    this.refocus(() => {
      this.toggledCreatorRef = null;
      if (same) {
        this.toggledProfessionalRef = null;
        this.focusedProfessionalRef = null;
        this.focusedProfessionalBackgroundUrl = null;
      } else {
        this.toggledProfessionalRef = professional;
        this.focusedProfessionalRef = professional;
        this.focusedCreatorRef = null;
        this.focusedProfessionalBackgroundUrl = backgroundUrl;
      }
    });
    if (same) return;
    this.context.parts.selection.showFirstCard();
    this.context.deps.addPostFrameCallback(() => {
      void this.pageScroll?.animateTo(0, FOCUS_SCROLL_MS);
    });
  }

  /** Only the events of one category. */
  selectRadarCategoryFocus(category: string): void {
    if (radarDrawerLocked(this.context.drawer)) return;
    const { selection, session } = this.context.parts;
    this.safeSetState(() => {
      this.clearFocusReferences();
      const chosen = new RadarCategorySelection();
      chosen.select(category);
      this.radarCategorySelection = chosen;
      selection.resetCardSelection();
      session.radarPrefetchCount = 0;
    });
    selection.showFirstCard();
    session.prefetchRadarEventsIfNeeded();
  }

  /** A tap on the radar background or the map: closes the drawer and drops every focus. */
  clearRadarBubbleFocus(): void {
    const drawer = this.context.drawer;
    if (radarDrawerLocked(drawer)) return;
    drawer.close();
    if (this.radarCategorySelection.focusedCategory === null && !this.hasAccountFocus) return;
    this.refocus(() => this.clearFocusReferences());
  }

  /** Drops the creator and professional focus and resets the cards, if any focus is held. */
  clearAccountFocus(): void {
    if (!this.hasAccountFocus) return;
    const selection = this.context.parts.selection;
    this.safeSetState(() => {
      this.clearFocusReferences();
      selection.resetCardSelection();
    });
  }

  /** Drops every focus but the category exclusions; the caller refreshes. */
  dropFocusKeepingExclusions(): void {
    // A new selection object re-renders everything drawn from it: one is made only to drop a focus.
    if (this.radarCategorySelection.focusedCategory !== null) {
      const selection = new RadarCategorySelection();
      selection.excludedCategories = new Set(this.radarCategorySelection.excludedCategories);
      this.radarCategorySelection = selection;
    }
    this.clearFocusReferences();
  }

  /** Centres the radar on a destination; one without position is refused with a message. */
  async selectRadarDestination(destination: RadarDestinationChoice): Promise<void> {
    const position = destination.position;
    const { deps, appState } = this.context;
    if (position === null) {
      if (this.mounted) deps.showMessage('choosePreciseDestination');
      return;
    }
    const { dates, selection, session, motion } = this.context.parts;
    session.radarPrefetchCount = 0;
    this.safeSetState(() => {
      this.radarDestination = destination;
      appState.radarDestinationId = destination.id;
      this.radarDestinationEmptyDismissed = false;
      dates.radarDestinationSelectorOpen = false;
      this.changes.touch(dates);
      this.radarMapRecenterCount++;
      selection.resetCardSelection();
    });
    motion.stopRadarDestinationVibration();
    motion.haptic('mediumImpact');
    await session.eventsFeed.updateCenter(position);
  }

  /** The destination shown by the selector and its name rail. */
  setRadarDestinationIndex(index: number): void {
    if (index === this.radarDestinationIndex) return;
    this.safeSetState(() => {
      this.radarDestinationIndex = index;
    });
  }

  override dispose(): void {
    this.followedProfessionalsSubscription?.unsubscribe();
    this.blockedUsersSubscription?.();
    this.followedUsersSubscription?.();
    this.pageScroll = null;
    super.dispose();
  }
}
