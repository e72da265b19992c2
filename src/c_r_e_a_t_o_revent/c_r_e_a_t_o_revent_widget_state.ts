import { VTAppState } from '../app_state';
import type { EventsRecord } from '../backend/schema/events_record';
import type { UsersRecord } from '../backend/schema/users_record';
import { RadarFaceReaction, RadarFaceReactions } from '../services/face_bus/radar_face_reactions';
import { EventText } from '../l10n/text_tables';
import type { VTLocalizations } from '../l10n/vt_localizations';
import type { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import type { DocumentReference } from '../platform/firestore';
import type { EventPrivateLocation } from '../services/event_private_location_service';
import { EventParticipationException } from '../services/event_participation_service';
import type { ParticipationBlockReason } from '../services/participation_policy';
import { defaultAppPosition } from '../vantric/geography';
import type { LatLng } from '../vantric/lat_lng';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { isEventCreator } from './event_creator';

/** The requester's document must arrive within this long for an acceptance. */
export const REQUESTER_READ_LIMIT_MS = 15_000;
/** A private meeting place that does not arrive within this long is left out. */
const PRIVATE_PLACE_LIMIT_MS = 15_000;

/** The drawer's announcements, in French in every language. */
export const ACCEPTED_ANNOUNCEMENT = 'Participant accepté';
export const REFUSED_ANNOUNCEMENT = 'Demande refusée';

/** The cancellation reasons offered, in this order; the code is what the server gets. */
export const CANCELLATION_REASONS = ['weather', 'creatorIssue', 'locationUnavailable', 'notEnoughParticipants', 'other'] as const;

/** The back-end calls of the organiser page. */
export interface OrganiserPageServices {
  accept(eventRef: DocumentReference, userRef: DocumentReference): Promise<void>;
  reject(eventRef: DocumentReference, userRef: DocumentReference): Promise<void>;
  cancel(eventRef: DocumentReference, reason: string): Promise<void>;
  acceptanceBlockReason(user: UsersRecord): Promise<ParticipationBlockReason | null>;
  userOnce(userRef: DocumentReference): Promise<UsersRecord>;
  privateLocation(eventRef: DocumentReference): Promise<EventPrivateLocation | null>;
  /** The device position; null when there is none. */
  devicePosition(): Promise<LatLng | null>;
}

/** What the organiser page offers its state while it is shown; renewed at every render. */
export interface OrganiserPageView {
  readonly localizations: VTLocalizations;
  readonly drawer: RadarEventDrawerController | null;
  uid(): string;
  userRef(): DocumentReference | null;
  /** The reason dialog; the chosen code, or null when dismissed. */
  chooseCancellationReason(): Promise<string | null>;
  /** The confirmation naming the reason; true to cancel. */
  confirmCancellation(reasonLabel: string): Promise<boolean>;
  showMessage(text: string): void;
  afterFrame(callback: () => void): void;
}

/**
 * The organiser page's operations: decisions on requests (one per requester at a time), the
 * cancellation with its reason, the private meeting place and the device position.
 */
export class CREATOReventWidgetState extends PageState {
  readonly decisionsInFlight = new Set<string>();
  cancelling = false;
  privateLocation: EventPrivateLocation | null = null;
  /** The event whose private place was asked for last; a late answer for another is dropped. */
  private privateLocationEventPath: string | null = null;

  constructor(
    private readonly services: OrganiserPageServices,
    public view: OrganiserPageView,
    private readonly appState: Pick<VTAppState, 'userCurentLocation' | 'useMyGpsPosition'> = VTAppState.instance(),
  ) {
    super();
  }

  /** Page start: the device position is read once the first frame is shown. */
  start(): void {
    this.view.afterFrame(() => void this.readPosition());
  }

  /** Another event shown: its own private place replaces the previous one's. */
  inputChanged(input: EventsRecord | null): void {
    this.privateLocation = null;
    this.privateLocationEventPath = input?.reference.path ?? null;
    if (input !== null) void this.loadPrivateLocation(input);
  }

  private async loadPrivateLocation(input: EventsRecord): Promise<void> {
    if (!isEventCreator(input, this.view.uid())) return;
    const path = input.reference.path;
    try {
      const place = await withTimeout(this.services.privateLocation(input.reference), PRIVATE_PLACE_LIMIT_MS, 'Private meeting place');
      if (this.privateLocationEventPath !== path) return;
      this.safeSetState(() => (this.privateLocation = place));
    } catch (error) {
      console.debug(`Error reading the meeting place of ${path}: ${String(error)}`);
    }
  }

  /**
   * With the use-my-position switch on, the device position becomes the app's when there is
   * one; the switch off, nothing is read or stored and distances are measured from the fixed point.
   */
  private async readPosition(): Promise<void> {
    if (!this.appState.useMyGpsPosition) return;
    const position = await this.services.devicePosition();
    if (!this.mounted || position === null) return;
    this.appState.userCurentLocation = position;
    this.safeSetState();
  }

  /** Where the header's distance is measured from. */
  distanceOrigin(): LatLng | null {
    return this.appState.useMyGpsPosition ? this.appState.userCurentLocation : defaultAppPosition;
  }

  private text(key: string, params?: Readonly<Record<string, unknown>>): string {
    return EventText.of(this.view.localizations, key, params);
  }

  isDeciding(requester: DocumentReference): boolean {
    return this.decisionsInFlight.has(requester.path);
  }

  async decide(event: EventsRecord, requester: DocumentReference, accept: boolean): Promise<void> {
    if (this.decisionsInFlight.has(requester.path)) return;
    this.decisionsInFlight.add(requester.path);
    this.safeSetState();
    try {
      if (accept) await this.approveWaitingParticipant(event.reference, requester);
      else await this.rejectWaitingParticipant(event.reference, requester);
    } finally {
      this.decisionsInFlight.delete(requester.path);
      this.safeSetState();
    }
  }

  private async approveWaitingParticipant(eventRef: DocumentReference, requester: DocumentReference): Promise<void> {
    try {
      const user = await withTimeout(this.services.userOnce(requester), REQUESTER_READ_LIMIT_MS, 'Requester');
      const reason = await this.services.acceptanceBlockReason(user);
      if (reason !== null) throw new AcceptanceBlocked(reason);
      await this.services.accept(eventRef, requester);
      this.view.drawer?.announceAction(ACCEPTED_ANNOUNCEMENT);
    } catch (error) {
      console.debug(`Unable to approve ${requester.path} for ${eventRef.path}: ${String(error)}`);
      if (!this.mounted) return;
      this.view.showMessage(this.approvalFailureText(error));
    }
  }

  private approvalFailureText(error: unknown): string {
    if (error instanceof AcceptanceBlocked) return this.text(error.reason.key, error.reason.params);
    if (error instanceof EventParticipationException && error.code === 'EVENT_FULL') return this.text('eventAlreadyFull');
    if (error instanceof EventParticipationException && error.code === 'PSEUDO_REQUIRED') return this.text('participantPseudoRequired');
    return this.text('participantApprovalFailed');
  }

  private async rejectWaitingParticipant(eventRef: DocumentReference, requester: DocumentReference): Promise<void> {
    try {
      await this.services.reject(eventRef, requester);
      RadarFaceReactions.emit(RadarFaceReaction.refused);
      if (this.mounted) this.view.drawer?.announceAction(REFUSED_ANNOUNCEMENT);
    } catch (error) {
      console.debug(`Unable to reject participant: ${String(error)}`);
      if (this.mounted) this.view.showMessage(this.text('participantRejectionFailed'));
    }
  }

  /** The creator's cancellation: a reason, a confirmation naming it, then the server; the event document shows the result. */
  async cancelEvent(event: EventsRecord): Promise<void> {
    const me = this.view.userRef();
    if (me === null || event.creatorRef?.path !== me.path || this.cancelling) return;
    this.safeSetState(() => (this.cancelling = true));
    try {
      const code = await this.view.chooseCancellationReason();
      if (code === null || !this.mounted) return;
      if (!(await this.view.confirmCancellation(this.text(code))) || !this.mounted) return;
      try {
        await this.services.cancel(event.reference, code);
        if (this.mounted) this.view.showMessage(this.text('cancelledParticipantsInformed'));
      } catch (error) {
        console.debug(`Unable to cancel event ${event.reference.path}: ${String(error)}`);
        if (this.mounted) this.view.showMessage(this.text('cancelEventFailed'));
      }
    } finally {
      this.safeSetState(() => (this.cancelling = false));
    }
  }
}

/** The app's own check refused the acceptance; nothing was sent. */
class AcceptanceBlocked extends Error {
  constructor(readonly reason: ParticipationBlockReason) {
    super(reason.key);
  }
}
