import { VTAppState } from '../app_state';
import type { EventsRecord } from '../backend/schema/events_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import type { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import type { DocumentReference } from '../platform/firestore';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import { EventParticipationException } from '../services/event_participation_service';
import type { ParticipationBlockReason } from '../services/participation_policy';
import type { LatLng } from '../vantric/lat_lng';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { viewerPlace } from './viewer_place';

/** A private meeting place that does not arrive within this long counts as unreadable. */
export const PRIVATE_PLACE_LIMIT_MS = 15_000;

/** The drawer's announcement after a request, in French in every language. */
export const REQUEST_SENT_ANNOUNCEMENT = 'Demande envoyée';

/** The back-end calls of the participant page. */
export interface ParticipantPageServices {
  request(eventRef: DocumentReference): Promise<void>;
  leave(eventRef: DocumentReference): Promise<void>;
  track(eventRef: DocumentReference, metric: 'open' | 'request'): Promise<void>;
  privateLocation(eventRef: DocumentReference): Promise<EventPrivateLocation | null>;
  /** The creator's professional page when it exists. */
  professionalProfile(creatorUid: string): Promise<DocumentReference | null>;
  requestBlockReason(user: UsersRecord): Promise<ParticipationBlockReason | null>;
  /** The device position; null when there is none. */
  devicePosition(): Promise<LatLng | null>;
}

/** What the page offers its state while it is shown; renewed at every render. */
export interface ParticipantPageView {
  readonly localizations: VTLocalizations;
  readonly embedded: boolean;
  readonly drawer: RadarEventDrawerController | null;
  /** A dialog with a cancel and a confirm action; true when confirmed. */
  confirm(title: string, body: string, cancel: string, ok: string): Promise<boolean>;
  /** The profile check before joining; false when the profile is incomplete. */
  requireVerified(): Promise<boolean>;
  /** The signed-in user's reference; none when signed out. */
  userRef(): DocumentReference | null;
  userDocument(): UsersRecord | null;
  showMessage(text: string): void;
  /** Replaces the routed page by a fresh copy of itself. */
  reopen(): void;
  afterFrame(callback: () => void): void;
}

/**
 * The participant page's operations: asking to join and leaving, each once at a time; the private
 * meeting place of a participant; the creator's professional page; the device position.
 */
export class STARTevenementWidgetState extends PageState {
  isRequesting = false;
  isLeaving = false;
  /** The private meeting place read for `privateLocationEventId`. */
  privateLocation: EventPrivateLocation | null = null;
  private privateLocationEventId: string | null = null;
  private loadingPrivateLocation = false;
  private resolvedCreatorUid: string | null = null;
  private professionalProfileRef: DocumentReference | null = null;

  constructor(
    private readonly services: ParticipantPageServices,
    public view: ParticipantPageView,
    private readonly appState: Pick<VTAppState, 'userCurentLocation'> = VTAppState.instance(),
  ) {
    super();
  }

  /** Page start: the opening is counted, then the position is read once the first frame is shown. */
  start(input: EventsRecord | null): void {
    if (input !== null) void this.services.track(input.reference, 'open');
    this.view.afterFrame(() => void this.readPosition());
  }

  /** A position that cannot be read leaves the app's last known one as it is. */
  private async readPosition(): Promise<void> {
    const position = await this.services.devicePosition();
    if (!this.mounted || position === null) return;
    this.appState.userCurentLocation = position;
    this.safeSetState();
  }

  /** Each new value of the event: the lookups it makes necessary start after the frame. */
  eventValue(event: EventsRecord): void {
    if (viewerPlace(event, this.view.userRef()) === 'participant' && event.reference.id !== this.privateLocationEventId && !this.loadingPrivateLocation) {
      this.view.afterFrame(() => void this.loadPrivateLocation(event));
    }
    if (event.professionalRef === null && this.resolvedCreatorUid !== event.creatorUid) {
      this.resolvedCreatorUid = event.creatorUid;
      this.view.afterFrame(() => void this.resolveProfessionalProfile(event.creatorUid));
    }
  }

  /** The professional page of the section and the background: the event's own, else the creator's. */
  professionalRefOf(event: EventsRecord): DocumentReference | null {
    if (event.professionalRef !== null) return event.professionalRef;
    return this.resolvedCreatorUid === event.creatorUid ? this.professionalProfileRef : null;
  }

  /** The private place of this event, once read. */
  privateLocationOf(event: EventsRecord): EventPrivateLocation | null {
    return this.privateLocationEventId === event.reference.id ? this.privateLocation : null;
  }

  private async resolveProfessionalProfile(uid: string): Promise<void> {
    if (uid === '') return;
    const found = await this.services.professionalProfile(uid);
    if (!this.mounted || this.resolvedCreatorUid !== uid) return;
    this.safeSetState(() => (this.professionalProfileRef = found));
  }

  /** Once per event; a failed read shows the public place and is tried again with the next event value. */
  private async loadPrivateLocation(event: EventsRecord): Promise<void> {
    const eventId = event.reference.id;
    if (this.loadingPrivateLocation || this.privateLocationEventId === eventId) return;
    this.loadingPrivateLocation = true;
    this.privateLocationEventId = eventId;
    try {
      const place = await withTimeout(this.services.privateLocation(event.reference), PRIVATE_PLACE_LIMIT_MS, 'Private meeting place');
      if (!this.mounted || this.privateLocationEventId !== eventId) return;
      this.safeSetState(() => (this.privateLocation = place));
    } catch (error) {
      console.debug(`Error reading the meeting place of ${event.reference.path}: ${String(error)}`);
      if (this.privateLocationEventId === eventId) this.privateLocationEventId = null;
    } finally {
      this.loadingPrivateLocation = false;
    }
  }

  private text(key: string, params?: Readonly<Record<string, unknown>>): string {
    return EventText.of(this.view.localizations, key, params);
  }

  /**
   * Asking to join: confirmation, profile check, the app's own limits, then the server. Every
   * failure ends in a message; a routed page then opens afresh.
   */
  async requestParticipation(event: EventsRecord): Promise<void> {
    if (this.isRequesting) return;
    this.safeSetState(() => (this.isRequesting = true));
    try {
      const confirmed = await this.view.confirm(this.text('participationConfirmation'), this.text('participationCommitment'), this.text('cancel'), this.text('confirmLower'));
      if (!confirmed || !this.mounted) return;
      if (!(await this.view.requireVerified()) || !this.mounted) return;
      const user = this.view.userDocument();
      if (user === null) return;
      const reason = await this.services.requestBlockReason(user);
      if (!this.mounted) return;
      if (reason !== null) {
        this.view.showMessage(this.text(reason.key, reason.params));
        return;
      }
      try {
        await this.services.request(event.reference);
      } catch (error) {
        if (!this.mounted) return;
        const pseudoMissing = error instanceof EventParticipationException && error.code === 'PSEUDO_REQUIRED';
        this.view.showMessage(this.text(pseudoMissing ? 'participationPseudoRequired' : 'participationRequestFailed'));
        return;
      }
      this.view.drawer?.announceAction(REQUEST_SENT_ANNOUNCEMENT);
      this.safeSetState();
      await this.services.track(event.reference, 'request');
      if (!this.mounted || this.view.embedded) return;
      this.view.reopen();
    } catch (error) {
      console.debug(`Participation request failed: ${String(error)}`);
      if (this.mounted) this.view.showMessage(this.text('participationRequestFailed'));
    } finally {
      this.safeSetState(() => (this.isRequesting = false));
    }
  }

  /** Leaving after a confirmation, once at a time; the event document shows the outcome, a failure its message. */
  async leaveEvent(event: EventsRecord): Promise<void> {
    if (this.isLeaving) return;
    this.safeSetState(() => (this.isLeaving = true));
    try {
      const confirmed = await this.view.confirm(this.text('leaveEventQuestion'), this.text('leaveEventWarning'), this.text('back'), this.text('leaveUpper'));
      if (!confirmed || !this.mounted) return;
      await this.services.leave(event.reference);
    } catch (error) {
      console.debug(`Leaving ${event.reference.path} failed: ${String(error)}`);
      if (this.mounted) this.view.showMessage(this.text('leaveEventFailed'));
    } finally {
      this.safeSetState(() => (this.isLeaving = false));
    }
  }
}
