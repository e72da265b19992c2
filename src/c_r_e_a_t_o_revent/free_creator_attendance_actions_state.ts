import type { EventsRecord } from '../backend/schema/events_record';
import type { UsersRecord } from '../backend/schema/users_record';
import type { DocumentReference } from '../platform/firestore';
import { EventAttendanceException } from '../services/event_attendance_service';
import { isWithin, organizerMarksWindow } from '../s_t_a_r_tevenement/attendance_windows';
import { WindowEdgeTimers } from '../s_t_a_r_tevenement/window_edge_timers';
import { PageState } from '../vantric/page_state';

/** What one participant's row of the organiser page reaches outside itself. */
export interface AttendanceActionsHost {
  setByCreator(eventRef: DocumentReference, participantRef: DocumentReference, present: boolean): Promise<void>;
  remove(eventRef: DocumentReference, participantRef: DocumentReference): Promise<void>;
  /** Asks before removing the participant named `pseudo`; true to remove. */
  confirmRemoval(pseudo: string): Promise<boolean>;
  /** Shows the text of an `EventText` key in the snack bar. */
  showMessage(key: string): void;
  now(): number;
}

/**
 * The organiser's actions on one participant: removal after a confirmation and, while the marks
 * window is open, present or absent; one action at a time. The row is refreshed at the opening
 * and at the closing of that window.
 */
export class FreeCreatorAttendanceActionsState extends PageState {
  busy = false;
  private readonly edges = new WindowEdgeTimers();

  constructor(
    private event: EventsRecord,
    private participant: UsersRecord,
    private readonly host: AttendanceActionsHost,
  ) {
    super();
  }

  /** The current records of the row; the edges follow the event's dates. */
  setInputs(event: EventsRecord, participant: UsersRecord): void {
    this.event = event;
    this.participant = participant;
    this.edges.arm(organizerMarksWindow(event), this.host.now(), () => this.safeSetState());
  }

  windowIsOpen(): boolean {
    return isWithin(organizerMarksWindow(this.event), this.host.now());
  }

  async setAttendance(present: boolean): Promise<void> {
    if (this.busy) return;
    this.safeSetState(() => (this.busy = true));
    try {
      await this.host.setByCreator(this.event.reference, this.participant.reference, present);
    } catch (error) {
      if (!(error instanceof EventAttendanceException)) throw error;
      if (this.mounted) this.host.showMessage(error.key);
    } finally {
      this.safeSetState(() => (this.busy = false));
    }
  }

  /** Removes the participant; the page stays, and the participant leaves its list with the event's next value. */
  async removeParticipant(): Promise<void> {
    if (this.busy) return;
    const confirmed = await this.host.confirmRemoval(this.participant.pseudo);
    if (!confirmed || !this.mounted || this.busy) return;
    this.safeSetState(() => (this.busy = true));
    try {
      await this.host.remove(this.event.reference, this.participant.reference);
    } catch (error) {
      console.debug(`Unable to remove ${this.participant.reference.path}: ${String(error)}`);
      if (this.mounted) this.host.showMessage('participantRemovalFailed');
    } finally {
      this.safeSetState(() => (this.busy = false));
    }
  }

  override dispose(): void {
    this.edges.cancel();
    super.dispose();
  }
}
